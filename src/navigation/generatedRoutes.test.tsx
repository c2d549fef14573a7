/*
 * Checks how route arguments of unknown shape are turned into a screen, by rendering the route
 * components with hand-made props and reading the text that comes out. The three target screens
 * are replaced with stubs that print what they received, so one text shows both which screen was
 * chosen and what reached it. The money link id is checked on its reader function directly,
 * without rendering.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';

import { AppTransaction } from '@/models/AppTransaction';
import { ActivateRoute, moneyLinkIdArg, TxDetailRoute } from '@/navigation/generatedRoutes';
import type { RouteParams } from '@/navigation/routes';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// imported name. Printing the props as JSON lets "login {}" show that no locked flag came along.
jest.mock('@/screens/LoginScreen', () => ({
  LoginScreen: (props: object) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{`login ${JSON.stringify(props)}`}</MockText>;
  },
}));
jest.mock('@/screens/ActivationScreen', () => ({
  ActivationScreen: ({ token }: { token: string }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{`activation ${token}`}</MockText>;
  },
}));

jest.mock('@/screens/TransactionDetailScreen', () => ({
  TransactionDetailScreen: ({ tx }: { tx: AppTransaction }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{`detail ${tx.id} ${tx.status}`}</MockText>;
  },
}));

/**
 * The cast covers an empty navigation object: the route components under test read route only.
 * Params are unknown so that a test can pass shapes the route types forbid.
 */
function routeProps<N extends '/activate' | '/tx/detail'>(name: N, params: unknown) {
  return {
    route: { key: `${name}-1`, name, params },
    navigation: {},
  } as unknown as NativeStackScreenProps<RouteParams, N>;
}

function renderActivate(params: unknown) {
  render(<ActivateRoute {...routeProps('/activate', params)} />);
}

describe('/activate', () => {
  test.each([
    ['no arguments', undefined],
    ['an empty map', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
    ['a list instead of a map', ['tok']],
    ['text instead of a map', 'tok'],
    ['null', null],
  ])('%s opens the login screen in normal mode', (_case, params) => {
    renderActivate(params);
    expect(screen.getByText('login {}')).toBeTruthy();
  });

  test('a text token opens the activation screen with it', () => {
    renderActivate({ token: 'a&b', other: 1 });
    expect(screen.getByText('activation a&b')).toBeTruthy();
  });
});

describe('/tx/detail', () => {
  // A pass through the model and back gives the map the route expects, since transactionArg parses
  // it again with fromJson.
  const json = AppTransaction.fromJson({
    id: 41,
    amount: 1000,
    status: 'pending',
    created_at: '2026-01-15T09:00:00Z',
  }).toJson();

  test.each([
    ['no arguments (the address alone)', undefined],
    ['no "tx"', {}],
  ])('%s opens the login screen in normal mode', (_case, params) => {
    render(<TxDetailRoute {...routeProps('/tx/detail', params)} />);
    expect(screen.getByText('login {}')).toBeTruthy();
  });

  test('the transaction as a history row passes it opens the detail', () => {
    render(<TxDetailRoute {...routeProps('/tx/detail', { tx: json, __resultKey: 'result-1' })} />);
    expect(screen.getByText('detail 41 pending')).toBeTruthy();
  });
});

describe('/money-link/success', () => {
  // Digits become a number only while it is a safe integer: '31' gives 31, but the long run of
  // nines would lose precision and stays text.
  test.each([
    [{ id: 31 }, 31],
    // An address gives the id as text.
    [{ id: '31' }, 31],
    [{ id: 'ml-9' }, 'ml-9'],
    [{ id: ' ' }, null],
    [{ id: -1 }, null],
    [{ id: 1.5 }, null],
    [{ id: '99999999999999999999' }, '99999999999999999999'],
    [{}, null],
    [undefined, null],
    [['31'], null],
  ])('the arguments %j give the link id %p', (params, id) => {
    expect(moneyLinkIdArg(params)).toBe(id);
  });
});
