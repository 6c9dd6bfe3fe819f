/** An answer decided inside a handler: thrown, then sent by the API's error handler. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.error === 'string' ? body.error : `HTTP ${statusCode}`);
  }
}

export function unauthorized(text: string): ApiError {
  return new ApiError(401, { status: false, message: text, error: text });
}

export function notFound(text: string): ApiError {
  return new ApiError(404, { status: false, error: text });
}

/** Collects field messages under the request keys the app looks up, then fails with 422. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(key: string, message: string): this {
    (this.errors[key] ??= []).push(message);
    return this;
  }

  /** Adds "may not be greater than" under `key` when the text is longer than `max` characters. */
  limit(key: string, value: string | null, max: number, label: string): this {
    if (value !== null && [...value].length > max)
      this.add(key, `The ${label} may not be greater than ${max} characters.`);
    return this;
  }

  has(key: string): boolean {
    return key in this.errors;
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) throw invalid(this.errors);
  }
}

export function invalid(errors: Record<string, string[]>): ApiError {
  // "error" too, for screens that show the failure text of any refused request.
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new ApiError(422, { status: false, message: first, error: first, errors });
}

/** A business refusal: HTTP 200 with "status" false. */
export function refusal(error: string): Record<string, unknown> {
  return { status: false, error };
}
