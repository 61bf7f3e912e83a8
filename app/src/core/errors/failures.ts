/*
 * Turns error kinds into values carrying a message to show. Apart from the server's own text, the
 * subclasses take theirs from the current translations when constructed.
 */
import { S } from "@/generated/l10n";

/** What went wrong, as the member is told; failures travel as values above the repositories. */
export class Failure {
  constructor(
    readonly message: string,
    readonly code?: number,
  ) {}
}

export class ServerFailure extends Failure {
  override toString(): string {
    // Just a missing code becomes empty text; a code of 0 is still printed.
    return `${this.code ?? ""} ${this.message}`;
  }
}

export class SessionExpiredFailure extends Failure {
  constructor() {
    super(S.current.sessionExpired);
  }
}

export class NoInternetFailure extends Failure {
  constructor() {
    super(S.current.noInternetConnection);
  }
}

export class UnknownFailure extends Failure {
  constructor() {
    super(S.current.unexpectedError);
  }
}

export class ParsingFailure extends Failure {
  constructor(details: string) {
    super(`${S.current.parseError}: (${details})`);
  }
}
