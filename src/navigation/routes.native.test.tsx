/**
 * Every route of the app, opened in the app's own navigation container as a phone resolves
 * modules (this file runs in the Android and the iOS lanes only), reaches its first content, and
 * each control on it is named or has a role for the screen readers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { routeTable, Startup } from '@/main';
import { AppTransaction } from '@/models/AppTransaction';
import { currentRouteName, resetTo } from '@/navigation/navigation';
import type { RouteArgs, RouteName } from '@/navigation/routes';
import type { DeepLinkHandler } from '@/services/DeepLinkHandler';
import { makeUser } from '@/testing/homeTestKit';
import { signedInOverOneBackend } from '@/testing/sharedBackend';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The camera, as a phone that was given the permission: the preview is a plain view here.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: async () => ({ granted: true }) },
    CameraView: (props: object) => <View {...props} />,
  };
});

const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the lane resolves modules as the phone does', () => {
  expect(['android', 'ios']).toContain(Platform.OS);
});

const amount = { amount: 5000, currency: 'XAF' };
const tx = AppTransaction.fromJson({
  id: 41,
  amount: 1000,
  status: 'pending',
  created_at: '2026-01-15T09:00:00Z',
}).toJson();

type Role = 'user' | 'agent';

/**
 * Each route with the arguments it is opened with, who is signed in, and its first content. The
 * Android and iOS twins each route reaches (camera, secure store, biometric prompt, contacts,
 * sharing, clipboard) load with it.
 */
const ROUTES: [RouteName, RouteArgs, Role, string][] = [
  ['/', undefined, 'user', 'K'],
  ['/login', undefined, 'user', 'Connectez-vous à votre compte sécurisé'],
  ['/register', undefined, 'user', 'Créer un compte'],
  ['/otp', { phone: '+241061234567' }, 'user', 'Vérification OTP'],
  ['/home', undefined, 'user', 'Solde (FCFA)'],
  ['/send/amount', undefined, 'user', 'Montant à envoyer'],
  ['/send/qr', amount, 'user', 'Numéro du destinataire'],
  ['/send/scan', amount, 'user', 'Scanner le QR du destinataire'],
  [
    '/send/confirm',
    { ...amount, targetPhone: '+24106000002', targetName: 'Jean M.' },
    'user',
    'Vers : Jean M. (+24106000002)',
  ],
  ['/settings', undefined, 'user', 'Paramètres'],
  ['/withdraw', undefined, 'user', 'Scannez le QR de l’agent agréé'],
  ['/deposit', undefined, 'user', 'Scannez le QR de l’agent'],
  ['/agent/qr/deposit', undefined, 'agent', 'QR Dépôt client'],
  ['/agent/qr/withdraw', undefined, 'agent', 'QR Retrait client'],
  ['/money-link', undefined, 'user', 'Montant à retirer'],
  ['/money-link/success', { id: 31 }, 'user', 'Money Link créé'],
  ['/money-link/view', { code: 'KX7P2M9Q' }, 'user', 'Money Link'],
  ['/agent/money-links', undefined, 'agent', 'Saisissez le numéro de l’expéditeur'],
  ['/bank/accounts', undefined, 'user', 'Mes Comptes Bancaires'],
  ['/bank/add-account', undefined, 'user', 'Ajouter un compte bancaire'],
  [
    '/bank/transfer',
    {
      account: {
        id: 1,
        bankName: 'BGFI Bank',
        iban: 'GA2140001000000000000000001',
        currency: 'XAF',
      },
    },
    'user',
    'Virement bancaire',
  ],
  ['/history', undefined, 'user', 'Historique des transactions'],
  ['/agent/history', undefined, 'agent', 'Historique agent'],
  ['/activate', { token: 'tok-1' }, 'user', 'Activation en cours...'],
  ['/tx/detail', { tx }, 'user', 'Détail de la transaction'],
  ['/batch/new', undefined, 'user', 'Même montant pour tous'],
  ['/batch/detail', { batchId: 7 }, 'user', 'Détail batch'],
  ['/communities', undefined, 'user', 'Communautés'],
  ['/communities/create', undefined, 'user', 'Nouvelle communauté'],
  ['/communities/detail', { communityId: 3 }, 'user', 'Communauté'],
  ['/communities/members/add', { communityId: 3 }, 'user', 'Nouveau membre'],
  ['/communities/campaigns/create', { communityId: 3 }, 'user', 'Nouvelle campagne'],
  ['/communities/campaigns/detail', { campaignId: 4 }, 'user', 'Campagne'],
];

test('the table holds every route of the app', () => {
  expect(ROUTES.map(([name]) => name).sort()).toEqual(Object.keys(routeTable).sort());
});

test.each(ROUTES)('%s', async (name, args, role, firstContent) => {
  // The backend never answers: each screen shows what it shows before its data.
  signedInOverOneBackend({ user: makeUser({ role }), fallback: { hang: true } });
  const deepLinks = { dispose: jest.fn(), init: jest.fn() } as unknown as DeepLinkHandler;
  render(<Startup prepare={async () => {}} deepLinks={deepLinks} />);
  await run(1000);
  act(() => resetTo(name, args));
  // Less than the splash's own wait, enough for the screens loaded on demand.
  await run(100);
  expect(currentRouteName()).toBe(name);
  // A text, or a field named by it.
  expect(screen.queryByText(firstContent) ?? screen.queryByLabelText(firstContent)).not.toBeNull();
  expect(unnamedControls(screen.root)).toEqual([]);
  screen.unmount();
});

/** What the test renderer's tree gives of each element (its typings are not installed). */
interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  children: (RenderedNode | string)[];
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/**
 * Host elements a screen reader offers as controls (pressable, or a text input) that carry
 * neither a name nor a role, each with the texts inside it. Views kept out of the accessibility
 * tree (`accessible={false}`: a tap on the ground that closes the keyboard) are not controls.
 */
function unnamedControls(root: RenderedNode): string[] {
  const found: string[] = [];
  const visit = (node: RenderedNode) => {
    const props = node.props;
    if (
      props['aria-hidden'] === true ||
      props.accessibilityElementsHidden === true ||
      props.importantForAccessibility === 'no-hide-descendants'
    ) {
      return;
    }
    if (typeof node.type === 'string' && props.accessible !== false) {
      const control =
        typeof props.onClick === 'function' ||
        typeof props.onPress === 'function' ||
        typeof props.onResponderRelease === 'function' ||
        node.type === 'TextInput';
      const named =
        props.accessibilityLabel || props['aria-label'] || props.accessibilityRole || props.role;
      if (control && !named) {
        const texts = node.findAll((inner) => inner.type === 'Text');
        found.push(`${node.type}: ${texts.map((text) => text.props.children).join(' ')}`);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}
