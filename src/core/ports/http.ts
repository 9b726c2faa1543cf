// The HTTP port: one request out, the reply body text back (and, for the few callers that
// decide by it, the HTTP status code). The app sends it with fetch, never from a cache;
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

/** A reply with its HTTP status code. */
export interface HttpReply {
  status: number;
  body: string;
}

/** The HTTP port. Both calls reject on a transport failure; neither is answered from a cache. */
export interface Http {
  /** Resolves with the reply body text, whatever the status. */
  send(request: HttpRequest): Promise<string>;
  /** Resolves with the status code and the body text. */
  exchange(request: HttpRequest): Promise<HttpReply>;
}
