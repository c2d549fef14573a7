import { createLogger, defaultMinLevel, type LogLevel, redact } from '@/utils/log';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';
const REFRESH = 'pT3kq9Zx_Vb2LmN8wQe4RtY6uIo0aSdF-gHjK1lZxC7'; // base64url of 32 random bytes

describe('redact', () => {
  test.each([
    ['international phone', 'login for +24106123456', 'login for [phone]'],
    ['phone with blanks', 'tel 06 12 34 56 ok', 'tel [phone] ok'],
    [
      'phone inside a key=value',
      'hasStoredCredentials: phone=+241061234567',
      'hasStoredCredentials: phone=[phone]',
    ],
    ['six-digit code alone', 'code saisi 987654.', 'code saisi [code].'],
    ['six-digit code after a dash', 'CODE-987654', 'CODE-[code]'],
    ['JWT', `access ${JWT} end`, 'access [token] end'],
    ['long base64url token', `refresh ${REFRESH}`, 'refresh [token]'],
    ['standard base64 with slashes in mixed case', 'sig Ab3/dE9+fGh1/IjK2lMn4oP==', 'sig [token]'],
    ['bearer header', 'Authorization: Bearer A1', 'Authorization: Bearer [token]'],
    ['secret field, short value', 'access_token=A1&x=1', 'access_token=***&x=1'],
    ['password length', 'password_length=6', 'password_length=***'],
    [
      'JSON password',
      '{"phone_number":"x","password":"secret1"}',
      '{"phone_number":"x","password":"***"}',
    ],
    [
      'masked link stays masked',
      'Lien ignoré: kadiso://home?token=***',
      'Lien ignoré: kadiso://home?token=***',
    ],
  ])('%s', (_case, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  test.each([
    ['HTTP status', 'login status: 200'],
    ['short ids', 'Code envoyé (otp_id = 55)'],
    ['seven digits (neither code nor phone)', 'ref 1234567'],
    [
      'device identifier (UUID)',
      'Device ID stocké [otp_required] : 3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f',
    ],
    ['API path', 'GET /api/v1/users/login-otp/request failed'],
    ['long French word', 'anticonstitutionnellement'],
    ['truncated public key', 'init(): access=true public_key=MCowBQYDK2...'],
    ['French error text', 'Délai dépassé. Vérifiez votre connexion internet.'],
  ])('keeps %s', (_case, input) => {
    expect(redact(input)).toBe(input);
  });
});

describe('logger', () => {
  function recorded(minLevel: LogLevel | 'silent') {
    const lines: string[] = [];
    const log = createLogger(minLevel, (level, parts) => lines.push(`${level} ${parts.join('')}`));
    return { log, lines };
  }

  test('writes from its lowest level up, each value redacted', () => {
    const { log, lines } = recorded('warn');
    log.debug('debug ', '+24106123456');
    log.info('info');
    log.warn('warn phone ', '+24106123456', ' status ', 401);
    log.error('error ', new Error(`refused ${REFRESH}`), { otp_code: '123456' });
    expect(lines).toEqual([
      'warn warn phone [phone] status 401',
      'error error refused [token]{"otp_code":"***"}',
    ]);
  });

  test('silent writes nothing at any level', () => {
    const { log, lines } = recorded('silent');
    log.debug('a');
    log.error('b');
    expect(lines).toEqual([]);
  });

  test.each([
    [{ nodeEnv: 'test', dev: true }, 'silent'],
    [{ nodeEnv: 'development', dev: true }, 'debug'],
    [{ nodeEnv: 'production', dev: false }, 'warn'],
    [{ nodeEnv: undefined, dev: false }, 'warn'],
  ])('lowest level for %p: %s', (env, level) => {
    expect(defaultMinLevel(env)).toBe(level);
  });
});
