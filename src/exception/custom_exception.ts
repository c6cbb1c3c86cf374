/** Failures of a middleware call that the middleware answered with an error status. */
export class CustomException extends Error {
  readonly messageText: string;
  readonly prefix: string;

  constructor(messageText: string, prefix: string) {
    super(prefix + messageText);
    this.messageText = messageText;
    this.prefix = prefix;
    this.name = new.target.name;
  }

  override toString(): string {
    return this.prefix + this.messageText;
  }
}

export class BadRequestException extends CustomException {
  constructor(messageText: string) {
    super(messageText, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends CustomException {
  constructor(messageText: string) {
    super(messageText, 'Unauthorised: ');
  }
}

export class FetchDataException extends CustomException {
  constructor(messageText: string) {
    super(messageText, '');
  }
}

/** A plain error whose text form is "Exception: " followed by its message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** Text that is not in the expected format (a token that is not a JWT, a number that does not parse, bad JSON). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return 'FormatException: ' + this.message;
  }
}

export const CONNECTION_ERROR = 'Unable to Connect to Server. Please check moblie data connection.';
export const TOKEN_NOT_AUTHORISED = 'Token not authorised';

/** The text form that dialogs show for a failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
