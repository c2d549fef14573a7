/*
 * Drives the registration form through a real two-route navigator, with only the file picker, the
 * backend answers and the clock replaced. Tests call setup first, which installs a scripted
 * session and renders the screen, then type, attach a file and submit through the helpers. They
 * read results back from the rendered text, the recorded requests, the message bars and the route
 * stack. Fake timers run in each test, so the delay before the login screen passes without real
 * waiting.
 */
import { File as NodeFile } from 'node:buffer';

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey, registerRouteNames } from '@/navigation/navigation';
import { pickPdf } from '@/platform/filePicker';
import type { PickedFile } from '@/platform/filePicker/types';
import { LoginScreen } from '@/screens/LoginScreen';
import { RegisterScreen } from '@/screens/RegisterScreen';
import type { FetchLike } from '@/services/http';
import { REGISTER } from '@/testing/backendPaths';
import { type ScriptedAnswer, testSession } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

// Jest hoists this call above the imports, so the screen and this test both get the same mocked
// pickPdf.
jest.mock('@/platform/filePicker', () => ({ pickPdf: jest.fn() }));
const pick = pickPdf as jest.Mock;

const Stack = createNativeStackNavigator();

/**
 * Builds a picked file whose reported size can differ from its real bytes, so a 5 MB case needs no
 * 5 MB buffer. An empty type is kept as given, since the default replaces only undefined.
 */
function pdf(
  name = 'kyc.pdf',
  { size, type = 'application/pdf' }: { size?: number; type?: string } = {},
): PickedFile {
  // Node's File provides name, type and text(), but its type differs from the DOM's File, hence
  // the double cast.
  const blob = new NodeFile([new TextEncoder().encode('%PDF-1.4 Awa Ndong GA123456')], name, {
    type,
  }) as unknown as File;
  return { name, size: size ?? blob.size, mimeType: type, uri: '', blob };
}

/**
 * Installs the session before rendering. The wrap option puts a layer around the scripted fetch,
 * which lets a test delay an answer.
 */
async function setup(
  opts: {
    answers?: ScriptedAnswer[];
    wrap?: (inner: FetchLike) => FetchLike;
    from?: '/login';
  } = {},
) {
  const { auth, requests } = testSession({
    script: { [REGISTER]: opts.answers ?? [] },
    wrap: opts.wrap,
  });
  sharedSession.current = auth;
  const bars = watchMessageBars();
  registerRouteNames(['/login', '/register']);
  // The stack starts with exactly one route, so a later stack of one login route shows that the
  // form was replaced and not merely covered.
  const first = opts.from ?? '/register';
  renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/login" component={LoginScreen} />
      <Stack.Screen name="/register" component={RegisterScreen} />
    </Stack.Navigator>,
    { navigation: { initialState: { routes: [{ name: first }] } } },
  );
  // Reads the navigation state afresh at each call, so it can be polled in waitFor; it gives an
  // empty list while there is no root state.
  const stack = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
  /** The text parts of each registration sent. */
  const sentForms = () =>
    requests.map(
      (r) =>
        Object.fromEntries([...(r.form as unknown as Iterable<[string, unknown]>)]) as Record<
          string,
          unknown
        >,
    );
  // The helpers are functions and not snapshots: call them again after each step to see what has
  // been added.
  return { requests, sentForms, messages: bars.texts, calls: bars.calls, stack };
}

/**
 * Finds a field by its accessible label. The phone field's label contains the chosen prefix, so it
 * is "Gabon +241" until another country is picked.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * The values carry outer blanks, inner blanks and capitals on purpose: they pass validation as
 * typed, and the accepted case below checks the cleaned form that is sent.
 */
function fillValid() {
  type('Nom complet', '  Awa Ndong ');
  type('Gabon +241', '06 12 34 56');
  type('Numéro CNI', 'GA123456');
  type('Email', ' Awa.Ndong@Kadiso.TEST ');
  type('Mot de passe', 'secret1');
  type('Confirmer le mot de passe', 'secret1');
}

/**
 * The answer is queued before the press because the press handler calls pickPdf at once. Passing
 * null plays a cancelled picker, and the empty async act lets the promise and the state updates
 * settle.
 */
async function attach(file: PickedFile | null = pdf()) {
  pick.mockResolvedValueOnce(file);
  fireEvent.press(screen.getByText('Ajouter le fichier KYC (PDF)'));
  await act(async () => {});
}

/**
 * Found by test ID because the button's visible label is an empty string while a request runs.
 */
const submit = () => fireEvent.press(screen.getByTestId('register-submit'));

// The prefix menu animates its first hide; on a fake clock it never ends behind a test's back.
beforeEach(() => jest.useFakeTimers());

// mockReset also drops a queued file that a test never consumed, so it cannot turn up as the next
// test's pick.
afterEach(() => {
  jest.useRealTimers();
  pick.mockReset();
  jest.restoreAllMocks();
});

describe('the form', () => {
  test('the login screen’s link opens it with its heading and both intro lines', async () => {
    await setup({ from: '/login' });
    fireEvent.press(screen.getByText('Créez un compte'));
    expect(await screen.findByText('Créer un compte')).toBeTruthy();
    expect(screen.getByText('Rejoignez Kadiso en quelques secondes.')).toBeTruthy();
    expect(screen.getByText('Ajoutez votre formulaire KYC en PDF.')).toBeTruthy();
    expect(screen.getByText('Aucun fichier sélectionné')).toBeTruthy();
  });

  // Rows sit on both sides of each limit. "12 345" has six characters but only five digits, so it
  // is too short, while "  1234" passes as a password because its blanks count towards the six. A
  // null message means that no error may show.
  test.each([
    ['Nom complet', '  ', 'Le nom est requis'],
    ['Nom complet', ' Al ', 'Nom trop court (min. 3 caractères)'],
    ['Nom complet', 'Ali', null],
    ['Gabon +241', '12 345', 'Numéro trop court'],
    ['Gabon +241', '123456', null],
    ['Numéro CNI', ' ABC ', 'Numéro de CNI trop court'],
    ['Numéro CNI', 'ABCD', null],
    ['Email', ' ', 'L’email est requis'],
    ['Email', 'awa@kadiso', 'Email invalide'],
    ['Email', 'awa ndong@kadiso.test', 'Email invalide'],
    ['Email', ' awa@kadiso.test ', null],
    ['Mot de passe', '12345', 'Au moins 6 caractères'],
    ['Mot de passe', '  1234', null],
    ['Confirmer le mot de passe', 'autre1', 'Les mots de passe ne correspondent pas'],
  ])('%s "%s" → %s', async (label, text, message) => {
    await setup();
    // A first edit marks the field as touched and gives it another value, so the second one is
    // judged as a change.
    type(label, 'x');
    type(label, text);
    // Collects whichever of these messages are on screen. Comparing the whole list also proves
    // that the untouched fields, though empty and invalid, stay silent.
    const errors = [
      'Le nom est requis',
      'Nom trop court (min. 3 caractères)',
      'Numéro trop court',
      'Numéro de CNI trop court',
      'L’email est requis',
      'Email invalide',
      'Au moins 6 caractères',
      'Les mots de passe ne correspondent pas',
    ].filter((shown) => screen.queryByText(shown));
    expect(errors).toEqual(message ? [message] : []);
  });

  test('the confirmation follows the password as it changes', async () => {
    await setup();
    type('Mot de passe', 'secret1');
    type('Confirmer le mot de passe', 'secret1');
    expect(screen.queryByText('Les mots de passe ne correspondent pas')).toBeNull();
    // Only the password is edited here; the confirmation's error appears because both are compared
    // again on each render.
    type('Mot de passe', 'secret12');
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeTruthy();
  });

  test('an empty form shows every required message, and nothing is sent', async () => {
    const { messages, requests } = await setup();
    submit();
    for (const text of [
      'Le nom est requis',
      'Le téléphone est requis',
      'Le numéro CNI est requis',
      'L’email est requis',
      'Mot de passe requis',
      'Confirmation requise',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A single message: the missing file is not reported while fields still have errors.
    expect(messages()).toEqual(['Veuillez corriger les erreurs du formulaire.']);
    // Lets pending promises run first, so a request started by the tap would already be counted.
    await act(async () => {});
    expect(requests).toHaveLength(0);
  });

  test('valid fields without a file: only the file message, and nothing is sent', async () => {
    const { messages, requests } = await setup();
    fillValid();
    submit();
    expect(messages()).toEqual(['Veuillez ajouter le fichier KYC (PDF).']);
    await act(async () => {});
    expect(requests).toHaveLength(0);
  });

  test('the phone field takes digits and blanks only, at most 15; its label follows the prefix', async () => {
    await setup();
    type('Gabon +241', '06-12 ab 34+');
    // Two blanks remain because only the letters between them are removed: "12 ab 34" becomes "12
    // 34".
    expect(field('Gabon +241').props.value).toBe('0612  34');
    type('Gabon +241', '0612 34 56 78 90 12 34');
    // The cut falls after 15 characters, blanks included, which leaves 11 digits.
    expect(field('Gabon +241').props.value).toBe('0612 34 56 78 9');
    fireEvent.press(screen.getByTestId('prefix-picker'));
    fireEvent.press(await screen.findByText('🇫🇷 +33  France'));
    // The number survives the change because prefix and number are separate state; only the label
    // is rebuilt.
    await waitFor(() => expect(field('France +33').props.value).toBe('0612 34 56 78 9'));
  });

  test('each password has its own eye button, named after what it does', async () => {
    await setup();
    expect(field('Mot de passe').props.secureTextEntry).toBe(true);
    expect(field('Confirmer le mot de passe').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    // Each toggle moves one field only, and its label switches between "Afficher" and "Masquer"
    // with the state.
    expect(field('Mot de passe').props.secureTextEntry).toBe(false);
    expect(field('Confirmer le mot de passe').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher la confirmation'));
    expect(field('Confirmer le mot de passe').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(field('Mot de passe').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Masquer la confirmation')).toBeTruthy();
  });

  test('each field offers the autofill of what it holds', async () => {
    await setup();
    expect(
      ['Nom complet', 'Gabon +241', 'Email', 'Mot de passe', 'Confirmer le mot de passe'].map(
        (label) => field(label).props.autoComplete,
      ),
    ).toEqual(['name', 'tel', 'email', 'new-password', 'new-password']);
  });

  test('the link at the bottom replaces the screen with the login screen', async () => {
    const { stack } = await setup();
    fireEvent.press(screen.getByText('Déjà un compte ? Se connecter'));
    // A pushed login screen would leave two routes here.
    await waitFor(() => expect(stack()).toEqual(['/login']));
  });
});

describe('the PDF', () => {
  // The second row reports 5,242,881 bytes, one over the limit, while its real content stays tiny.
  test.each([
    [
      'a file that is not a PDF',
      pdf('photo.png', { type: 'image/png' }),
      'Veuillez ajouter le fichier KYC (PDF).',
    ],
    [
      'a PDF over 5 MB',
      pdf('kyc.pdf', { size: 5 * 1024 * 1024 + 1 }),
      'Le fichier KYC dépasse 5 Mo.',
    ],
  ])(
    '%s is refused at once, the earlier choice kept, and nothing is sent',
    async (_case, file, message) => {
      const { messages, requests } = await setup();
      await attach(pdf('premier.pdf'));
      await attach(file);
      // One message for two picks: the first file was accepted silently, and the second was
      // refused without replacing it.
      expect(messages()).toEqual([message]);
      expect(screen.getByText('Fichier sélectionné : premier.pdf')).toBeTruthy();
      expect(requests).toHaveLength(0);
    },
  );

  // The limit is inclusive at 5,242,880 bytes. With an empty type the file name decides, whatever
  // the case of its extension.
  test('a PDF of exactly 5 MB, or one named .PDF without a type, is taken', async () => {
    await setup();
    await attach(pdf('a.pdf', { size: 5 * 1024 * 1024 }));
    expect(screen.getByText('Fichier sélectionné : a.pdf')).toBeTruthy();
    await attach(pdf('SCAN.PDF', { type: '' }));
    expect(screen.getByText('Fichier sélectionné : SCAN.PDF')).toBeTruthy();
  });

  test('cancelling the picker keeps the choice; picking again replaces it', async () => {
    await setup();
    await attach(pdf('premier.pdf'));
    // A null pick leaves the state untouched, so the earlier name is still shown.
    await attach(null);
    expect(screen.getByText('Fichier sélectionné : premier.pdf')).toBeTruthy();
    await attach(pdf('second.pdf'));
    expect(screen.getByText('Fichier sélectionné : second.pdf')).toBeTruthy();
  });
});

describe('registering', () => {
  test('accepted: one request, the message, then the login screen alone after 800 ms', async () => {
    const { sentForms, calls, stack } = await setup({
      answers: [{ status: 201, body: { detail: 'ok' } }],
    });
    fillValid();
    await attach();
    submit();
    await waitFor(() => expect(calls()).toHaveLength(1));
    expect(calls()[0]).toEqual([
      "Compte créé ! Vérifiez votre email pour l'activation.",
      { followsNavigation: true },
    ]);
    // "06 12 34 56" under +241 is sent as "+24106123456": blanks go, the leading zero stays. The
    // name and email arrive trimmed, and the email in lower case. The file part is left out of
    // this comparison.
    expect(sentForms()).toEqual([
      expect.objectContaining({
        phone_number: '+24106123456',
        name: 'Awa Ndong',
        id_number: 'GA123456',
        email: 'awa.ndong@kadiso.test',
        password: 'secret1',
      }),
    ]);
    // Still inert while the message shows: a tap now does not register twice.
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    expect(stack()).toEqual(['/register']);
    // waitFor moves the fake clock forward in steps until the 800 ms timer fires; the 3000 ms
    // limit leaves room for that.
    await waitFor(() => expect(stack()).toEqual(['/login']), { timeout: 3000 });
  });

  test('a double tap sends one request', async () => {
    // The promise executor runs synchronously, so release is assigned before anything uses it; the
    // "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { requests } = await setup({
      answers: [{ status: 422, body: { detail: 'id_mismatch : …' } }],
      // Holds the first request open until release is called, so the second tap surely lands while
      // it is unanswered.
      wrap: (inner) => async (url, init) => {
        await held;
        return inner(url, init);
      },
    });
    fillValid();
    await attach();
    submit();
    submit();
    await act(async () => {});
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    release();
    // A refusal is scripted because it enables the button again; after an acceptance it would stay
    // disabled and this wait would time out.
    await waitFor(() => expect(screen.getByTestId('register-submit')).toBeEnabled());
    expect(requests).toHaveLength(1);
  });

  // Each row pairs a server answer with the text shown. Mismatches get their own wording, found by
  // a code or by the words in the detail; other details follow a fixed prefix, and a blank one
  // becomes a generic text.
  test.each<[string, ScriptedAnswer, string]>([
    [
      'name and card number',
      { status: 422, body: { detail: 'NAME_ID_MISMATCH : le nom et le numéro de CNI…' } },
      'Les informations du document ne correspondent pas.\nVérifiez que le nom et le numéro de CNI saisis sont identiques à ceux du formulaire KYC.',
    ],
    [
      'both words nom and CNI, without a code',
      { status: 422, body: { detail: 'Le NOM ne correspond pas à la CNI.' } },
      'Les informations du document ne correspondent pas.\nVérifiez que le nom et le numéro de CNI saisis sont identiques à ceux du formulaire KYC.',
    ],
    [
      'the name',
      {
        status: 422,
        body: { detail: 'name_mismatch : le nom saisi ne correspond pas au formulaire KYC.' },
      },
      'Le nom saisi ne correspond pas au nom présent sur le document.\nMerci de renseigner exactement le même nom que sur la pièce.',
    ],
    [
      'the card number',
      {
        status: 422,
        body: {
          detail:
            'id_mismatch : le numéro de CNI saisi ne correspond pas à celui du formulaire KYC.',
        },
      },
      'Le numéro de CNI saisi ne correspond pas à celui du document.\nMerci de vérifier et de saisir exactement le même numéro.',
    ],
    [
      'a file that is not a PDF',
      { status: 415, body: { detail: 'Le fichier KYC doit être un document PDF.' } },
      "Erreur lors de l'inscription : Le fichier KYC doit être un document PDF.",
    ],
    [
      'a file too large',
      { status: 413, body: { detail: 'Le fichier KYC dépasse 5 Mo.' } },
      "Erreur lors de l'inscription : Le fichier KYC dépasse 5 Mo.",
    ],
    [
      'a number already registered',
      { status: 409, body: { detail: 'Un compte existe déjà avec ce numéro de téléphone.' } },
      "Erreur lors de l'inscription : Un compte existe déjà avec ce numéro de téléphone.",
    ],
    [
      'a detail of blanks',
      { status: 400, body: { detail: '   ' } },
      "Erreur lors de l'inscription : Erreur inconnue du serveur",
    ],
  ])(
    'refused for %s: shown in French under the document, the form kept',
    async (_case, answer, text) => {
      const { messages } = await setup({ answers: [answer] });
      fillValid();
      await attach(pdf('formulaire.pdf'));
      submit();
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      // A server refusal appears in the form itself, so no message bar may open.
      expect(messages()).toEqual([]);
      // The field still holds its outer blanks: trimming applies to the account that is sent, not
      // to what was typed.
      expect(field('Nom complet').props.value).toBe('  Awa Ndong ');
      expect(field('Confirmer le mot de passe').props.value).toBe('secret1');
      expect(screen.getByText('Fichier sélectionné : formulaire.pdf')).toBeTruthy();
      expect(screen.getByTestId('register-submit')).toBeEnabled();
    },
  );

  test('after a refusal one field is fixed and the same file is sent again', async () => {
    // The answers are used in order: the first try is refused, the second accepted.
    const { sentForms, stack } = await setup({
      answers: [
        { status: 422, body: { detail: 'id_mismatch : …' } },
        { status: 201, body: {} },
      ],
    });
    fillValid();
    await attach();
    submit();
    await waitFor(() => expect(screen.getByTestId('register-submit')).toBeEnabled());
    // Matches only the start, as the full text goes on over a second line.
    const refusal = /^Le numéro de CNI saisi ne correspond pas/;
    expect(screen.getByText(refusal)).toBeTruthy();
    type('Numéro CNI', 'GA654321');
    submit();
    await waitFor(() => expect(sentForms()).toHaveLength(2));
    // The old refusal disappears when the second try starts.
    expect(screen.queryByText(refusal)).toBeNull();
    const [first, second] = sentForms();
    expect(second.id_number).toBe('GA654321');
    expect((second.kyc_pdf_file as File).name).toBe('kyc.pdf');
    // Compares the contents as well as the name, so sending the file once must not leave it empty
    // for the retry.
    expect(await (second.kyc_pdf_file as File).text()).toBe(
      await (first.kyc_pdf_file as File).text(),
    );
    await waitFor(() => expect(stack()).toEqual(['/login']), { timeout: 3000 });
  });
});
