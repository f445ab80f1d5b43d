// Reading the bodies of control calls: a refusal is a 400 with its reason.
export class BadInput extends Error {
  statusCode = 400;
}

export function str(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new BadInput(`${name} must be a string`);
  return v;
}

export function strOrNull(v: unknown, name: string): string | null {
  return v === null ? null : str(v, name);
}

export function asObject(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new BadInput('body must be a JSON object');
  return v as Record<string, unknown>;
}
