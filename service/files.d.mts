// Generated from the JSDoc in files.mjs (see README.md); regenerate after changing its exports.
/**
 * The single range a Range header asks for. Null means the whole file: no header, several ranges, or a form
 * that is not understood, all of which a server may ignore. "unsatisfiable" when the range lies past the end.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {ByteRange | "unsatisfiable" | null}
 */
export function byteRange(header: string | undefined, size: number): ByteRange | "unsatisfiable" | null;
/**
 * Whether an Authorization header carries the download credential.
 * @param {string} header
 * @param {Credential} credential
 * @returns {boolean}
 */
export function carriesCredential(header: string, credential: Credential): boolean;
/**
 * The answer to a request under /server/files/. A request without an Authorization header is served: an
 * audio or video element, a followed link and a PDF viewer cannot attach one. A request that does carry a
 * credential, as the app's downloads do, must carry the right one.
 * @param {FileRequest} request
 * @param {DataSet} data
 * @param {Credential} credential
 * @returns {FileAnswer}
 */
export function enclosureAnswer(request: FileRequest, data: DataSet, credential: Credential): FileAnswer;
export type DataSet = import("./data.mjs").DataSet;
export type Credential = import("./replies.mjs").Credential;
export type FileRequest = {
  method: string | undefined;
  pathname: string;
  /**
   * the Range header
   */
  range: string | undefined;
  /**
   * the Authorization header
   */
  authorization: string | undefined;
};
export type FileAnswer = {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
};
/**
 * inclusive at both ends, as in Content-Range
 */
export type ByteRange = {
  start: number;
  end: number;
};
