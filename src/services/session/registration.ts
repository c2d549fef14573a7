/**
 * Registration with the identity-check form: one multipart request with the five text parts and
 * the PDF. The password goes into that request's body and nowhere else: it is neither logged nor
 * kept. No session is opened; the backend e-mails an activation link.
 */
import type { FilePickerApi, PickedFile } from '@/platform/filePicker/types';
import { _extractErrorMessage } from '@/services/answerHelpers';
import { Paths } from '@/services/apiPaths';
import { HttpNetworkError, HttpTimeoutError } from '@/services/http';
import type { SessionContext } from '@/services/session/context';
import { errorText } from '@/utils/errors';
import { commonTexts } from '@/texts/common';
import { sessionTexts } from '@/texts/session';

const REGISTER_TIMEOUT_MS = 30_000;
const KYC_FILE_FIELD = 'kyc_pdf_file';
const PDF_TYPE = 'application/pdf';

/** Accepted, and when refused the reason to show (the backend's own message when it gave one). */
export type RegistrationResult = readonly [accepted: boolean, message: string | null];

export type KycFileAccess = Pick<FilePickerApi, 'isReadable' | 'uploadData'>;

export class Registration {
  constructor(
    private readonly ctx: SessionContext,
    private readonly files: KycFileAccess,
  ) {}

  async registerWithKyc(
    email: string,
    idNumber: string,
    file: PickedFile,
    name: string,
    password: string,
    phone: string,
  ): Promise<RegistrationResult> {
    const { ctx } = this;
    try {
      if (!(await this.files.isReadable(file))) {
        return [false, sessionTexts.missingFile(file.uri || file.name)];
      }
      const response = await ctx.http.postMultipart(
        ctx.url(Paths.registerWithKyc),
        {
          phone_number: phone.trim(),
          name: name.trim(),
          id_number: idNumber.trim(),
          email: email.trim().toLowerCase(),
          password,
        },
        {
          field: KYC_FILE_FIELD,
          name: file.name,
          mimeType: PDF_TYPE,
          data: this.files.uploadData(file, PDF_TYPE),
        },
        { headers: { Accept: 'application/json' }, timeoutMs: REGISTER_TIMEOUT_MS },
      );
      ctx.log('register status: ', response.status);
      if (response.status === 200 || response.status === 201) return [true, null];
      return [false, _extractErrorMessage(response.body)];
    } catch (error) {
      if (error instanceof HttpTimeoutError) return [false, commonTexts.timeout];
      if (error instanceof HttpNetworkError) return [false, commonTexts.unreachable];
      ctx.log('register exception: ', errorText(error));
      return [false, `${sessionTexts.unexpected}${errorText(error)}`];
    }
  }
}
