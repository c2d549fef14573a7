/*
 * Runs registerWithKyc against scripted backend answers and checks both what is sent and what the
 * caller gets back. The shared setup function scripts the registration path, collects the log
 * lines and returns a register call with fixed, untidy arguments, so a test varies only the picked
 * file, the answer or the file access. The first group reads the recorded request, the second the
 * outcome: a pair of a success flag and a message, which is null on success. Refusals, time-outs
 * and network failures are expected to resolve to such a pair, not to reject.
 */
import { File as NodeFile } from 'node:buffer';

import * as webFiles from '@/platform/filePicker/index.web';
import type { PickedFile } from '@/platform/filePicker/types';
import type { KycFileAccess } from '@/services/session/registration';
import { REGISTER } from '@/testing/backendPaths';
import { type ScriptedAnswer, testSession } from '@/testing/fakes';

const PDF_BYTES = new TextEncoder().encode('%PDF-1.4\nNom : Awa Ndong\nCNI : GA123456\n%%EOF');
/**
 * The outer spaces matter: the other text fields are trimmed, while the password has to arrive
 * exactly as typed. The middle piece, s3cret, has no space in it, so URL encoding could not hide
 * it from the leak checks.
 */
const PASSWORD = ' s3cret Pass ';

/** A file as the browser's picker hands it over, typed by the browser or not. */
function pickedPdf(type = 'application/pdf'): PickedFile {
  // The double cast only satisfies the type checker; at run time this is Node's own File, whose
  // bytes can be read back.
  const blob = new NodeFile([PDF_BYTES], 'formulaire kyc.pdf', { type }) as unknown as File;
  return { name: 'formulaire kyc.pdf', size: PDF_BYTES.length, mimeType: type, uri: '', blob };
}

function setup(answers: ScriptedAnswer[] = [], files: KycFileAccess = webFiles) {
  const lines: string[] = [];
  const session = testSession({
    script: { [REGISTER]: answers },
    files,
    // The parts of one log call are joined into a single text, so a value passed as a separate
    // argument is searched too.
    log: (...parts) => lines.push(parts.map(String).join('')),
  });
  // The argument order (email, id number, file, name, password, phone) is not the order of the
  // form parts. Five of them are strings, so a swap would compile and show only in the comparison
  // of the parts.
  const register = (file: PickedFile = pickedPdf()) =>
    session.auth.registerWithKyc(
      ' Awa.Ndong@Kadiso.TEST ',
      ' GA123456 ',
      file,
      '  Awa Ndong ',
      PASSWORD,
      ' +24106123456 ',
    );
  return { ...session, lines, register };
}

describe('the registration request', () => {
  test('one multipart POST: the five text parts in order, then the PDF as a file part', async () => {
    const { register, requests } = setup([{ status: 201, body: { detail: 'Compte créé.' } }]);
    expect(await register()).toEqual([true, null]);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`http://127.0.0.1:8000${REGISTER}`);
    // Exact equality also proves that no Content-Type is set by hand. fetch has to write it
    // itself, because only fetch knows the multipart boundary.
    expect(request.headers).toEqual({ Accept: 'application/json' });
    // React Native's FormData type leaves out the iteration that every runtime here has.
    const parts = [...(request.form as unknown as Iterable<[string, unknown]>)];
    // The email is trimmed and lower-cased, the other fields are only trimmed, and the password
    // keeps its spaces.
    expect(parts.slice(0, 5)).toEqual([
      ['phone_number', '+24106123456'],
      ['name', 'Awa Ndong'],
      ['id_number', 'GA123456'],
      ['email', 'awa.ndong@kadiso.test'],
      ['password', PASSWORD],
    ]);
    expect(parts).toHaveLength(6);
    const [field, file] = parts[5] as [string, File];
    expect([field, file.name, file.type]).toEqual([
      'kyc_pdf_file',
      'formulaire kyc.pdf',
      'application/pdf',
    ]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PDF_BYTES);
  });

  test('on the wire: the file part is typed application/pdf even when the browser did not say', async () => {
    const { register, requests } = setup([{ status: 200, body: {} }]);
    expect(await register(pickedPdf(''))).toEqual([true, null]);
    // Wrapping the form in a Response serialises it as fetch would, which makes the headers of
    // each part readable. A file with an empty type would otherwise go out as
    // application/octet-stream.
    const wire = await new Response(requests[0].form!).text();
    expect(wire).toContain(
      'Content-Disposition: form-data; name="kyc_pdf_file"; filename="formulaire kyc.pdf"\r\n' +
        'Content-Type: application/pdf\r\n\r\n%PDF-1.4',
    );
  });

  test('the password is in the body only: not in the address, the headers or a log line', async () => {
    const { register, requests, lines } = setup([
      { status: 422, body: { detail: 'id_mismatch : …' } },
    ]);
    await register();
    const [request] = requests;
    expect(request.url).not.toContain('s3cret');
    expect(JSON.stringify(request.headers)).not.toContain('s3cret');
    // Without this check the next one would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('s3cret');
  });
});

describe('the outcome', () => {
  test.each<[string, ScriptedAnswer, string]>([
    [
      'a document refusal',
      { status: 422, body: { detail: 'name_id_mismatch : le nom…' } },
      'name_id_mismatch : le nom…',
    ],
    [
      'a duplicate',
      { status: 409, body: { detail: 'Un compte existe déjà avec ce numéro de téléphone.' } },
      'Un compte existe déjà avec ce numéro de téléphone.',
    ],
    [
      'not a PDF',
      { status: 415, body: { detail: 'Le fichier KYC doit être un document PDF.' } },
      'Le fichier KYC doit être un document PDF.',
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Erreur inconnue du serveur',
    ],
  ])('%s is refused with the message the answer holds', async (_case, answer, message) => {
    const { register } = setup([answer]);
    expect(await register()).toEqual([false, message]);
  });

  test('a file gone since it was picked is reported by its name, and nothing is sent', async () => {
    // Only the readability check is replaced. The picked file has an empty uri, so the message
    // falls back to its name.
    const { register, requests } = setup([], { ...webFiles, isReadable: async () => false });
    expect(await register()).toEqual([false, 'Fichier PDF introuvable (formulaire kyc.pdf)']);
    expect(requests).toHaveLength(0);
  });

  test('a phone file gone since it was picked is reported by its path', async () => {
    const files = { isReadable: async () => false, uploadData: webFiles.uploadData };
    const { register } = setup([], files);
    // The name is still set here, so the expected message shows that a non-empty uri takes
    // precedence over it.
    const onPhone = {
      ...pickedPdf(),
      uri: 'file:///cache/DocumentPicker/kyc.pdf',
      blob: undefined,
    };
    expect(await register(onPhone)).toEqual([
      false,
      'Fichier PDF introuvable (file:///cache/DocumentPicker/kyc.pdf)',
    ]);
  });

  test('no answer within 30 seconds is a time-out', async () => {
    jest.useFakeTimers();
    try {
      const { register } = setup([{ hang: true }]);
      const outcome = register();
      // The async variant also runs promise callbacks between timers, so the time-out gets armed
      // even if the request starts a few awaits after the call.
      await jest.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // One microtask turn lets the callback above run if the outcome had already settled; a flag
      // that is still false then means it is pending at 29,999 ms.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual([false, 'Délai dépassé. Vérifiez votre connexion internet.']);
    } finally {
      // Restored even when an expectation fails, or the later tests would inherit the stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // fetch reports a network failure as a TypeError, and its English text is replaced. Another
  // error keeps its own message behind a French prefix.
  test.each<[string, Error, string]>([
    [
      'no network',
      new TypeError('Failed to fetch'),
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    ['anything else', new Error('boom'), 'Erreur inattendue : boom'],
  ])('a failure to send (%s) is said in French', async (_case, error, message) => {
    const { register } = setup([{ error }]);
    expect(await register()).toEqual([false, message]);
  });
});
