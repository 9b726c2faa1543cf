// The HTTP port: one request out, the reply body text back. The app sends it with fetch;
// tests answer it from a script.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text, a multipart form, or nothing (GET). */
  body?: string | MultipartBody;
}

/** A multipart form: text parts first, in order, then one file part. */
export interface MultipartBody {
  kind: 'multipart';
  fields: [string, string][];
  file?: FilePart;
}

export interface FilePart {
  name: string;
  type: string;
  fileName: string;
  /** The picked file's content (a Blob in the browser). */
  content: Blob;
}

/** The HTTP port. Resolves with the reply body text; rejects on a transport failure. */
export interface Http {
  send(request: HttpRequest): Promise<string>;
}
