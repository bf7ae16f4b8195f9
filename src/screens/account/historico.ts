import { isRecord, picture, record, text } from '../../api/read';
import type { Call, Provider } from '../../api/types';

export interface HistoryState {
  history: Call[];
  isFetching: boolean;
}

export const INITIAL_HISTORY: HistoryState = { history: [], isFetching: true };

export const loadStarted = (state: HistoryState): HistoryState => ({ ...state, isFetching: true });

/** A failed load keeps the list of the last successful one. */
export const loadFailed = (state: HistoryState): HistoryState => ({ ...state, isFetching: false });

/** A list answer replaces the history; anything else counts as a failed load. */
export const loadSucceeded = (state: HistoryState, answer: unknown): HistoryState =>
  Array.isArray(answer)
    ? {
        // only entries that are records can be drawn as rows
        history: answer.filter(
          (entry): entry is Call => typeof entry === 'object' && entry !== null,
        ),
        isFetching: false,
      }
    : loadFailed(state);

export const rowKey = (call: Call) => `ID${call._id}`;

/** The call's professional, when one is assigned (absent and null both mean none). */
export const providerOf = (call: Call): Provider | null =>
  isRecord(call.provider) ? call.provider : null;

/** The professional's picture, or the service's when there is no professional. */
export const rowPicture = (call: Call): string | undefined => {
  const provider = providerOf(call);
  return picture(provider ? record(provider.user).picture : record(call.service).picture);
};

export const rowTitle = (call: Call): string => text(call.title);
