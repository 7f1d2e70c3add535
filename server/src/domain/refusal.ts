// The one way a rule says no. Rules throw it; the HTTP layer's error handler turns it into the
// reply envelope with its msg and code, and logs nothing.
import { Code } from '@farm/contract'

export class DomainRefusal extends Error {
  constructor(
    message: string,
    readonly code: number = Code.REFUSED,
  ) {
    super(message)
    this.name = 'DomainRefusal'
  }
}

export function refuse(msg: string, code: number = Code.REFUSED): never {
  throw new DomainRefusal(msg, code)
}
