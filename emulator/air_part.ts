// What each part of the emulated surroundings offers the air's server (air.ts); a module of its
// own so the parts need not import the server that imports them.
import type { LoggedRequest, Reply } from "./kit";

/** One part of the surroundings. */
export interface AirPart {
  /** Starts sending the part's events (its current state first); returns how to stop. */
  events(send: (event: string, data: unknown) => void): () => void;
  /** Answers the part's own requests; undefined for the others. */
  route(req: LoggedRequest): Promise<Reply | undefined> | Reply | undefined;
}
