/*
 * Finds the professionals free at the start of a scheduled order and sends the request to the one
 * selected. The address is geocoded first, since the search needs coordinates, and the search runs
 * once on mount. The selection lives in its own list beside the fetched one, and the candidates
 * are derived from both on each render. `confirm` joins the selected professional to the opening
 * parameters and hands the order to `makeCall`.
 */
import { useEffect, useRef, useState } from 'react';

import { makeCall as sendCall } from '../../api/calls';
import { getLatLng } from '../../api/geocoder';
import { getFree } from '../../api/providers';
import type { Address, GeocodeHit, Provider } from '../../api/types';
import { useSingleFlight } from '../../components/kit/singleFlight';
import type { RouteOps } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import {
  buildScheduledCallBody,
  candidatesOf,
  geocodingTexts,
  selectAt,
  startSeconds,
  underscoreFirstDot,
  unselectId,
  type ScheduledOrder,
} from './profissionaisRules';

export const CALL_CREATED_MESSAGE = 'Chamado criado com sucesso';
export const CALL_FAILED_MESSAGE = 'Não foi possível criar o chamado';

/**
 * The two omitted fields are the ones `confirm` adds at the moment of sending.
 */
export type ProfissionaisParams = Omit<ScheduledOrder, 'emergency' | 'profissional'>;

/**
 * Tries the texts one after another and stops at the first hit, so the bare city is asked for only
 * when the full address and the district with city both found nothing.
 */
const firstHit = async (addr: Address | undefined): Promise<GeocodeHit | null> => {
  for (const text of geocodingTexts(addr)) {
    const hit = await getLatLng(text);
    if (hit) return hit;
  }
  return null;
};

/** Free professionals for the order's category, start and address, and the request creation. */
export const fetchFree = async (params: ProfissionaisParams): Promise<Provider[]> => {
  const hit = await firstHit(params.addr);
  // Without coordinates there is nothing to search by, so the result is an empty list and no
  // provider request is made.
  if (!hit) return [];
  try {
    const list = await getFree(
      params.subcat?._id ?? '',
      startSeconds(params.dateStart, params.timeStart),
      underscoreFirstDot(hit.lat),
      underscoreFirstDot(hit.lon),
    );
    // Entries that are not records cannot be shown or chosen.
    return Array.isArray(list)
      ? list.filter((entry): entry is Provider => typeof entry === 'object' && entry !== null)
      : [];
  } catch (error) {
    logError('free professionals', error);
    return [];
  }
};

export function useProfissionais(params: ProfissionaisParams, route: RouteOps) {
  const [profissionais, setProfissionais] = useState<Provider[]>([]);
  // Starts as true because the search begins in an effect, after the first render.
  const [isFetching, setIsFetching] = useState(true);
  const [isCallFetching, setIsCallFetching] = useState(false);
  // Holds at most one entry, because `selectAt` returns the current list when something is already
  // selected.
  const [selected, setSelected] = useState<Provider[]>([]);
  const started = useRef(false);
  const flight = useSingleFlight();

  const getFreeData = async () => {
    const list = await fetchFree(params);
    setProfissionais(list);
    setIsFetching(false);
  };

  useEffect(() => {
    // Once per screen, with the parameters it was opened with, also under a double-invoked
    // effect in development.
    if (started.current) return;
    started.current = true;
    void getFreeData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The index counts in the full `profissionais` list, not in the filtered `candidates`.
  const select = (index: number) =>
    setSelected((current) => selectAt(current, profissionais, index));

  const unselect = (id: string) => setSelected((current) => unselectId(current, id));

  const makeCall = flight.guard(async (order: ScheduledOrder) => {
    const body = buildScheduledCallBody(order);
    setIsCallFetching(true);
    try {
      await sendCall(body);
      showAlert(CALL_CREATED_MESSAGE, [{ text: 'OK', onPress: () => route.popTo('home') }], {
        cancelable: false,
      });
    } catch (error) {
      logError('create call', error);
      // The flag is cleared by "OK" here and stays set after a success, where "OK" leaves for home
      // instead.
      showAlert(CALL_FAILED_MESSAGE, [{ text: 'OK', onPress: () => setIsCallFetching(false) }], {
        cancelable: false,
      });
    }
  });

  const confirm = () => {
    const profissional = selected[0];
    if (!profissional) return;
    void makeCall({ ...params, emergency: false, profissional });
  };

  return {
    profissionais,
    candidates: candidatesOf(profissionais, selected),
    isFetching,
    isCallFetching,
    selected,
    select,
    unselect,
    makeCall,
    confirm,
  };
}
