import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** Records the message bars shown from now on; `texts()` lists them in order. */
export function watchMessageBars() {
  const show = jest.spyOn(SnackbarUtils, 'show').mockImplementation(() => {});
  return {
    texts: () => show.mock.calls.map(([message]) => message),
    calls: () => show.mock.calls,
  };
}
