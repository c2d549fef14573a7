import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';

import { ActivateRoute } from '@/navigation/generatedRoutes';
import type { RouteParams } from '@/navigation/routes';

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

type Props = NativeStackScreenProps<RouteParams, '/activate'>;

function renderActivate(params: unknown) {
  const props = {
    route: { key: 'activate-1', name: '/activate', params },
    navigation: {},
  } as unknown as Props;
  render(<ActivateRoute {...props} />);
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
