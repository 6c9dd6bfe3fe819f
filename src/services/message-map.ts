/** What the outcome dialog shows: "status" picks the look, "msg" is the text. */
export interface MessageMap {
  status?: unknown;
  msg?: unknown;
}
