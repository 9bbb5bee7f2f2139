// What the HTTP client tests share.
import { HttpError } from "./http";

/** The HttpError a request fails with; any other outcome fails the test. */
export async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  throw new Error("expected a failure");
}
