/*
 * Checks the pure rules of the request form on small fixed records: the title, the address list,
 * the row icons, the toggling of a choice, the mapping of a CEP answer and the emergency body.
 * Inputs include missing and malformed values.
 */
import type { Address, User } from '../../api/types';
import {
  addressFromCep,
  emergencyCallBody,
  makeAddressArray,
  nomePedidoOf,
  rowIcon,
  toggleChoice,
} from './filtroRules';

const home: Address = { zipCode: '01310100', streetNumber: '1000', street: 'Avenida Paulista' };
const work: Address = { zipCode: '04538133', streetNumber: '3477', apelido: 'Trabalho' };
const other: Address = { zipCode: '20040002', streetNumber: '5' };

describe('request details rules', () => {
  // A missing name, or no category at all, still gives the prefix with its trailing space rather
  // than the text "undefined".
  it.each([
    [{ _id: 'c1', name: 'Enfermagem' }, 'Chamado de ENFERMAGEM'],
    [{ _id: 'c2', name: 'café da manhã' }, 'Chamado de CAFÉ DA MANHÃ'],
    [{ _id: 'c3' }, 'Chamado de '],
    [undefined, 'Chamado de '],
  ])('title of %o', (subcat, title) => {
    expect(nomePedidoOf(subcat)).toBe(title);
  });

  it.each<[string, User | undefined, Address[]]>([
    [
      'further addresses, then the main one',
      { addresses: [work, other], myAddress: home },
      [work, other, home],
    ],
    ['only the main one', { myAddress: home }, [home]],
    ['only further ones', { addresses: [work] }, [work]],
    ['neither', {}, []],
    ['no user', undefined, []],
    ['a broken list', { addresses: 'x' as unknown as Address[], myAddress: home }, [home]],
    ['broken entries', { addresses: [null as unknown as Address, work] }, [work]],
  ])('address list: %s', (_name, user, list) => {
    // The serialized user is compared before and after, so sorting or appending in place would
    // fail here. For no user both sides are undefined.
    const before = JSON.stringify(user);
    expect(makeAddressArray(user)).toEqual(list);
    expect(JSON.stringify(user)).toBe(before);
  });

  // The check wins over the home icon when the main address is the chosen one. Copies made by
  // spreading show that addresses are matched by content, and the last row shows that a different
  // `apelido` does not make another address.
  it.each<[string, Address, Address | undefined, 'chosen' | 'home' | 'marker']>([
    ['the chosen main address shows the check', home, home, 'chosen'],
    ['the main address not chosen shows home', home, work, 'home'],
    ['the main address with nothing chosen shows home', { ...home }, undefined, 'home'],
    ['another address shows the marker', other, work, 'marker'],
    ['a chosen further address shows the check', { ...work, apelido: 'x' }, work, 'chosen'],
  ])('row icon: %s', (_name, item, chosen, icon) => {
    expect(rowIcon(item, chosen, home)).toBe(icon);
  });

  it('tapping the chosen row un-chooses it, any other row is chosen', () => {
    // A copy is passed as the chosen address, so un-choosing cannot depend on object identity; the
    // two checks below it expect the tapped object itself back.
    expect(toggleChoice(work, { ...work })).toBeUndefined();
    expect(toggleChoice(work, home)).toBe(work);
    expect(toggleChoice(work, undefined)).toBe(work);
  });

  it('renames cep and neighborhood of a lookup answer and keeps the rest', () => {
    expect(
      addressFromCep({
        cep: '01310100',
        street: 'Avenida Paulista',
        neighborhood: 'Bela Vista',
        city: 'São Paulo',
        state: 'SP',
        service: 'open-cep',
      }),
    ).toEqual({
      zipCode: '01310100',
      street: 'Avenida Paulista',
      district: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
      service: 'open-cep',
    });
  });

  it('builds the emergency body with exactly six fields', () => {
    const body = emergencyCallBody({
      cat: { _id: 't1', name: 'Saúde' },
      subcat: { _id: 'c1', name: 'Enfermagem', value: 150, time: 60 },
      addr: home,
      nomePedido: 'Chamado de ENFERMAGEM',
      descricaoPedido: '',
      emergency: true,
    });
    // The strict comparison also rejects keys that hold undefined, so even an empty `provider` or
    // `date` would fail. `cat` is given but has no place in the body.
    expect(body).toStrictEqual({
      service: 'c1',
      title: 'Chamado de ENFERMAGEM',
      isEmergency: true,
      description: '',
      address: home,
      value: 150,
    });
  });
});
