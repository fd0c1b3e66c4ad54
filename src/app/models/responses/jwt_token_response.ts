/*
 * Declares an envelope with the boolean auth and two texts, token and securehash, which are both
 * marked secret.
 */
import { boolean, builderOf, record, text } from '../kernel';

/** The token pair. Reply envelope. */
export class JWTtokenResponse extends record(
  'JWTtokenResponse',
  {
    auth: boolean(),
    token: text({ secret: true }),
    securehash: text({ secret: true }),
  },
  { envelope: true },
) {}

export class JWTtokenResponseBuilder extends builderOf(JWTtokenResponse) {}
