import { useCallback, type ReactNode } from 'react';
import { FlatList, type FlatListProps, type ListRenderItemInfo } from 'react-native';

export interface RowWrapperProps<T> {
  item: T;
  index: number;
  children: ReactNode;
}

/** The row wrapper: it only shows the row it is given. */
export function RowWrapper<T>({ children }: RowWrapperProps<T>) {
  return <>{children}</>;
}

/** A FlatList whose every row is handed to `RowWrapper` with the row's item and index. */
export function RowWrapperList<T>(props: FlatListProps<T>) {
  const { renderItem } = props;
  const wrapped = useCallback(
    (info: ListRenderItemInfo<T>) => (
      <RowWrapper item={info.item} index={info.index}>
        {renderItem ? renderItem(info) : null}
      </RowWrapper>
    ),
    [renderItem],
  );
  return <FlatList<T> {...props} renderItem={renderItem ? wrapped : renderItem} />;
}
