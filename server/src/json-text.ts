/** A payload already serialised to JSON: the API route puts it in the envelope without parsing it again. */
export class JsonText {
  constructor(readonly json: string) {}
}

/** The success envelope around a serialised payload, byte for byte what JSON.stringify(ok(data)) gives. */
export function ok_json(payload: JsonText): string {
  return `{"code":0,"msg":"","data":${payload.json}}`;
}
