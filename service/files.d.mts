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
/**
 * The answer to a clipping document (`/pub/GetContent.aspx?clipId=`) or a partner-portal PDF
 * (`/PartnerHome/DohvatiObjavuKaoPDFGUID?clanakID=`), null for any other path. Only the address an item
 * carries resolves, and only with the download credential: these are what the app downloads, never a
 * media element. Documents announce their length; portal PDFs come chunked, without one.
 * @param {DocumentRequest} request
 * @param {DataSet} data
 * @param {Credential} credential
 * @returns {FileAnswer | null}
 */
export function documentAnswer(
  request: DocumentRequest,
  data: DataSet,
  credential: Credential,
): FileAnswer | null;
/**
 * The switch that cuts downloads off half-way: the next `count` successful answers to a request carrying
 * an Authorization header (a download; a media element never sends one) stop after half their body.
 */
export function createFileFaults(): {
  /** @param {number} count */
  cut(count: number): void;
  reset(): void;
  /**
   * Whether this answer is to be cut, counting it against the switch.
   * @param {{ authorization: string | undefined }} request
   * @param {FileAnswer} answer
   */
  take(
    request: {
      authorization: string | undefined;
    },
    answer: FileAnswer,
  ): boolean;
};
/**
 * Reads the JSON body of POST /__control/files: `{ "cut": N }`, N from 0 (off) to 100.
 * @param {unknown} body
 * @returns {number | null} null when the body is not of that form
 */
export function parseFileFault(body: unknown): number | null;
/**
 * Writes an answer: whole, paced in pieces, or cut off after half its body (the connection then drops).
 * @param {import("node:http").ServerResponse} res
 * @param {FileAnswer} answer
 * @param {{ head: boolean, cut: boolean }} how
 */
export function sendFile(
  res: import("node:http").ServerResponse,
  answer: FileAnswer,
  {
    head,
    cut,
  }: {
    head: boolean;
    cut: boolean;
  },
): undefined;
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
  /**
   * sent in PIECES parts, PACE_MS apart, so a download shows its progress
   */
  paced?: boolean | undefined;
};
export type DocumentRequest = {
  method: string | undefined;
  pathname: string;
  /**
   * the raw query string
   */
  query: string;
  /**
   * the Authorization header
   */
  authorization: string | undefined;
};
/**
 * inclusive at both ends, as in Content-Range
 */
export type ByteRange = {
  start: number;
  end: number;
};
