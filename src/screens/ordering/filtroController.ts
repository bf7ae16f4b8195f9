/*
 * Keeps the state behind the request form and carries out its actions. An address becomes the
 * choice in one of three ways: picked from the user's list, taken from the new-address form for
 * this order, or saved through `addAddress` first. All three end in `enderecoPedido`. The form
 * record `resultCep` is fed both by the CEP lookup and by typing, and a sequence number decides
 * which lookup may still write to it. `agendar` and `emergencia` take the address as an argument,
 * so the caller must already hold one.
 */
import { useMemo, useRef, useState } from 'react';

import { makeCall as postCall } from '../../api/calls';
import type { Address, ServiceCategory, ServiceType } from '../../api/types';
import { addAddress } from '../../api/users';
import { useSingleFlight } from '../../components/kit/singleFlight';
import type { RouteOps } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { lookupCep } from '../../platform/cep';
import { logError } from '../../platform/log';
import { updateInformation } from '../../state/actionCreators';
import { readSession, sessionTaken } from '../../state/takenSession';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { isValidAddr } from './address';
import {
  addressFromCep,
  emergencyCallBody,
  makeAddressArray,
  nomePedidoOf,
  toggleChoice,
  withAddressTaken,
  type Order,
} from './filtroRules';

export type TypedField = 'streetNumber' | 'complement' | 'type';

interface FiltroInput {
  cat?: ServiceType;
  subcat?: ServiceCategory;
  route: RouteOps;
}

/** State and operations of the request-details screen. */
export const useFiltro = ({ cat, subcat, route }: FiltroInput) => {
  const user = useAppSelector((state) => state.auth.userData);
  const dispatch = useAppDispatch();

  // The title is worked out once, on the first render, so a later change of `subcat` does not
  // alter it.
  const [nomePedido] = useState(() => nomePedidoOf(subcat));
  const [descricaoPedido, setDescricaoPedido] = useState('');
  const [enderecoPedido, setEnderecoPedido] = useState<Address | undefined>(undefined);
  // Rebuilt whenever the store hands over another user record.
  const enderecos = useMemo(() => makeAddressArray(user), [user]);
  const [resultCep, setResultCep] = useState<Address>({});
  const [cepText, setCepText] = useState('');
  const [dialogSelectAddrVisible, setDialogSelectAddrVisible] = useState(false);
  const [dialogAddAddrVisible, setDialogAddAddrVisible] = useState(false);
  // Set when an emergency request starts and cleared only by "OK" on the failure alert; after a
  // success it stays set while the route goes back home.
  const [isFetching, setIsFetching] = useState(false);
  // The new-address form's two buttons share one guard, the emergency request has its own.
  const formFlight = useSingleFlight();
  const callFlight = useSingleFlight();

  // Only the answer for the CEP now in the field counts. What the client types while it is on
  // its way is laid over the answer, so nothing typed during the lookup is lost.
  const lookupSeq = useRef(0);
  // Null means no lookup is under way; an object, even an empty one, means typed fields are being
  // collected for the coming answer.
  const typedDuringLookup = useRef<Address | null>(null);

  const changeCep = (text: string) => {
    const cep = text.slice(0, 8);
    setCepText(cep);
    // Raised before the length check, so shortening the CEP also voids the lookup under way. If
    // the eighth character started lookup 8, deleting it makes the number 9 and answer 8 is
    // dropped on arrival.
    const seq = ++lookupSeq.current;
    typedDuringLookup.current = null;
    if (cep.length !== 8) return;
    typedDuringLookup.current = {};
    lookupCep(cep).then(
      (answer) => {
        if (seq !== lookupSeq.current) return;
        const typed = typedDuringLookup.current ?? {};
        typedDuringLookup.current = null;
        // The answer replaces the whole record, and the fields typed meanwhile are spread last so
        // that they win over it.
        setResultCep({ ...addressFromCep(answer), ...typed });
      },
      (error: unknown) => {
        // A late failure of an older lookup must not stop the collecting for the newer one. The
        // form record itself stays as it was.
        if (seq === lookupSeq.current) typedDuringLookup.current = null;
        logError('lookupCep', error);
      },
    );
  };

  const changeField = (field: TypedField, value: string | null) => {
    if (typedDuringLookup.current) {
      typedDuringLookup.current = { ...typedDuringLookup.current, [field]: value };
    }
    setResultCep((record) => ({ ...record, [field]: value }));
  };

  const clearForm = () => {
    // Without a new number, an answer still on its way would fill the form again after it was
    // cleared.
    lookupSeq.current += 1;
    typedDuringLookup.current = null;
    setResultCep({});
    setCepText('');
  };

  const useNewAddress = (record: Address) => formFlight.run(() => takeRecord(record));

  // Uses the record for this order without sending it to the backend. An invalid one leaves the
  // dialog open and the fields as typed.
  const takeRecord = (record: Address) => {
    if (!isValidAddr(record)) return;
    setEnderecoPedido(record);
    clearForm();
    setDialogAddAddrVisible(false);
  };

  const addNewAddress = (record: Address) => formFlight.run(() => saveRecord(record));

  const saveRecord = async (record: Address) => {
    if (!isValidAddr(record)) return;
    // The copy with the country is also what becomes the chosen address, so the order carries the
    // same record that was saved.
    const sent: Address = { ...record, country: 'BR' };
    let answer: unknown;
    try {
      answer = await addAddress(sent);
    } catch (error) {
      logError('addAddress', error);
      return;
    }
    // A success it cannot read still saved the address: it is used and listed all the same.
    const session =
      readSession(answer) ?? (await sessionTaken((stored) => withAddressTaken(stored, sent)));
    // With no session to build on, the store is left alone, yet the address is still chosen for
    // this order.
    if (session) dispatch(updateInformation(session));
    setEnderecoPedido(sent);
    clearForm();
    setDialogAddAddrVisible(false);
  };

  const chooseAddress = (item: Address) => {
    setEnderecoPedido((chosen) => toggleChoice(item, chosen));
    setDialogSelectAddrVisible(false);
  };

  const makeCall = callFlight.guard(async (order: Order) => {
    setIsFetching(true);
    try {
      await postCall(emergencyCallBody(order));
    } catch (error) {
      logError('makeCall', error);
      // "OK" is the only place that clears `isFetching`, hence an alert that is not cancelable.
      showAlert(
        'Não foi possível criar o chamado',
        [{ text: 'OK', onPress: () => setIsFetching(false) }],
        { cancelable: false },
      );
      return;
    }
    showAlert('Chamado criado com sucesso', [{ text: 'OK', onPress: () => route.popTo('home') }], {
      cancelable: false,
    });
  });

  // Sends nothing: the order's parts travel as route parameters to the next step.
  const agendar = (addr: Address) =>
    route.push('agendarInicio', { cat, subcat, addr, nomePedido, descricaoPedido });

  const emergencia = (addr: Address) =>
    makeCall({ cat, subcat, addr, nomePedido, descricaoPedido, emergency: true });

  return {
    user,
    nomePedido,
    descricaoPedido,
    setDescricaoPedido,
    enderecoPedido,
    enderecos,
    resultCep,
    cepText,
    dialogSelectAddrVisible,
    dialogAddAddrVisible,
    isFetching,
    changeCep,
    changeField,
    useNewAddress,
    addNewAddress,
    chooseAddress,
    agendar,
    emergencia,
    openList: () => setDialogSelectAddrVisible(true),
    closeList: () => setDialogSelectAddrVisible(false),
    openNewAddress: () => setDialogAddAddrVisible(true),
    closeNewAddress: () => setDialogAddAddrVisible(false),
  };
};
