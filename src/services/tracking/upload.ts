import { path } from '../http';
import type { TransferControl } from '../../platform/ports';
import type { ServiceContext } from '../context';

/** File upload to classically hosted tracking servers (Amazon-hosted ones go to S3). */
export function createUpload(ctx: ServiceContext) {
  return {
    /** `fileName` is the path under "uploads/" where the server stores the file. */
    uploadSinMarca: (fileName: string, blob: Blob, transfer?: TransferControl) =>
      ctx.http.request<null>({
        op: 'uploadSinMarca',
        method: 'POST',
        base: ctx.addresses.urlServer,
        path: path`uploadSinMarca`,
        reply: 'none',
        form: { field: 'file', fileName, blob, contentType: 'image/jpg' },
        transfer,
      }),
  };
}
export type UploadService = ReturnType<typeof createUpload>;
