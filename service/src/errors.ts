import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { PLAIN_SECURITY_HEADERS } from './securityHeaders';

/** Per-field messages, as the real service gives them: `{"mobile": ["..."]}`. */
export type FieldErrors = Record<string, string[]>;

/** An error answer: thrown by handlers, turned into its status and body by `sendError`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`${statusCode}`);
  }
}

export const MESSAGES = {
  noCredentials: 'Учетные данные не были предоставлены.',
  badToken: 'Недопустимый токен.',
  forbidden: 'У вас недостаточно прав для выполнения данного действия.',
  signUpFirst: 'Завершите регистрацию: укажите ФИО и должность.',
  fixedMobile:
    'Номер телефона сотрудника изменить нельзя: удалите сотрудника и создайте его заново с новым номером.',
  notFound: 'Не найдено.',
  required: 'Обязательное поле.',
  blank: 'Это поле не может быть пустым.',
  notNull: 'Это поле не может быть null.',
  notString: 'Неверное значение: ожидается строка.',
  notBoolean: 'Требуется логическое значение (true или false).',
  notInteger: 'Требуется целое число.',
  badJson: 'Тело запроса не является корректным JSON.',
  notObject: 'Ожидается JSON-объект.',
  badRequest: 'Некорректный запрос.',
  serverError: 'Внутренняя ошибка сервера.',
  unavailable: 'Сервис временно не может сохранить данные.',
  tooLarge: 'Тело запроса слишком велико.',
  nulCharacter: 'Текст не может содержать символ NUL (\\u0000).',
  controlCharacter: 'Текст не может содержать управляющие символы, кроме перевода строки и табуляции.',
  notUtf8: 'Тело запроса не является корректным текстом в кодировке UTF-8.',
  headersTooLarge: 'Заголовки запроса слишком велики.',
  timeout: 'Запрос не был получен полностью за отведённое время.',
  loneSurrogate: 'Текст содержит повреждённый символ (непарный суррогат UTF-16).',
  maxLength: (limit: number) => `Убедитесь, что это значение содержит не более ${limit} символов.`,
  badChoice: (value: unknown) => `Значение "${String(value)}" не является корректным вариантом.`,
  unknownPk: (value: unknown) => `Недопустимый первичный ключ "${String(value)}" - объект не существует.`,
  unsupportedMedia: (type: string) => `Неподдерживаемый тип данных "${type}" в запросе.`,
} as const;

/** How the answers name fields in the general message; unknown ones go by their key. */
const FIELD_LABELS: Record<string, string> = {
  mobile: 'Телефон',
  token: 'Код',
  first_name: 'Имя',
  last_name: 'Фамилия',
  patronymic: 'Отчество',
  appointment: 'Должность',
  registration_id: 'Идентификатор регистрации',
  device_id: 'Идентификатор устройства',
  type: 'Тип устройства',
  name: 'Название устройства',
  title: 'Заголовок',
  description: 'Описание',
  periodicity: 'Периодичность',
  deadline: 'Срок',
  assignee_id: 'Исполнитель',
  is_under_control: 'Контроль',
  status: 'Статус',
  text: 'Комментарий',
  assignee: 'Исполнитель',
  creator: 'Автор',
  employee: 'Сотрудник',
};

/**
 * A 400 with the per-field messages, as the real service gives them, and the same messages
 * under `non_field_errors` with their field's name: the app reads only that key and `detail`,
 * so this is what lets it show why a form was refused.
 */
export function fieldErrors(errors: FieldErrors): ApiError {
  const { non_field_errors: general = [], ...fields } = errors;
  const named = Object.entries(fields).flatMap(([field, messages]) =>
    messages.map((message) => `${FIELD_LABELS[field] ?? field}: ${message}`),
  );
  return new ApiError(400, { ...fields, non_field_errors: [...general, ...named] });
}
export const nonFieldError = (message: string) => new ApiError(400, { non_field_errors: [message] });
export const notFound = () => new ApiError(404, { detail: MESSAGES.notFound });
export const forbidden = () => new ApiError(403, { detail: MESSAGES.forbidden });
/** An answer that tells the client to try again in `wait` seconds, in its text and `Retry-After`. */
const retryLater = (status: number, detail: string, wait: number) =>
  new ApiError(status, { detail: `${detail} Повторите через ${wait} с.` }, { 'Retry-After': String(wait) });
/** A 429: the client is to hold back `wait` seconds. */
export const tooManyRequests = (detail: string, wait: number) => retryLater(429, detail, wait);
export const unauthorized = (message: string) =>
  new ApiError(401, { detail: message }, { 'WWW-Authenticate': 'Token' });

/** Fastify's codes of a body that was sent but could not be read as JSON text. */
const UNREADABLE_BODY: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MESSAGES.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: MESSAGES.badJson,
  ERR_NOT_UTF8: MESSAGES.notUtf8,
};

/** A body that is not UTF-8 text: refused before any JSON is read from it. */
export class NotUtf8Error extends Error {
  readonly code = 'ERR_NOT_UTF8';
  readonly statusCode = 400;
  constructor() {
    super('body is not UTF-8');
  }
}

/**
 * Failures of the database that pass by themselves (a full disk, a lock held too long, a read or
 * write the system refused): the request may be sent again later, and says so.
 */
const PASSING = /^SQLITE_(FULL|IOERR|BUSY|LOCKED|NOMEM|CANTOPEN)/;
export const UNAVAILABLE_RETRY_SECONDS = 30;

/**
 * The one place where failures become answers. Fastify's own failures (a body that is not
 * JSON, a wrong content type, a body too large) get a `detail` like every other error; their
 * messages are not passed on, since a JSON parser quotes the body, which may hold a code.
 * Only a body that failed to parse is called bad JSON: other 400s (the file server's answer
 * to a path with NUL in it, say) are plain bad requests.
 */
export function sendError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).headers(error.headers).send(error.body);
  }
  const status = error.statusCode ?? 500;
  if (status === 415) {
    const type = String(request.headers['content-type'] ?? '').split(';')[0] ?? '';
    return reply.code(415).send({ detail: MESSAGES.unsupportedMedia(type) });
  }
  if (status === 413) return reply.code(413).send({ detail: MESSAGES.tooLarge });
  if (status >= 400 && status < 500) {
    const unreadable = error.code ? UNREADABLE_BODY[error.code] : undefined;
    return reply.code(status).send({ detail: unreadable ?? MESSAGES.badRequest });
  }
  request.log.error({ err: error }, 'request failed');
  if (typeof error.code === 'string' && PASSING.test(error.code)) {
    const { body, headers } = retryLater(503, MESSAGES.unavailable, UNAVAILABLE_RETRY_SECONDS);
    return reply.code(503).headers(headers).send(body);
  }
  return reply.code(500).send({ detail: MESSAGES.serverError });
}

/**
 * Failures of the router, before any hook: a path id longer than the router takes names
 * nothing (404, like any other id that does not exist), a path with broken %-escapes is a bad
 * request. Fastify's own answers for them would not be of the API's form.
 */
export function sendRoutingError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  reply.headers(PLAIN_SECURITY_HEADERS);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(404).send({ detail: MESSAGES.notFound });
  if (error.code === 'FST_ERR_BAD_URL') return reply.code(400).send({ detail: MESSAGES.badRequest });
  return reply.code(500).send({ detail: MESSAGES.serverError });
}

const CLIENT_ERRORS: Record<string, [status: number, reason: string, detail: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', MESSAGES.headersTooLarge],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', MESSAGES.timeout],
};

/**
 * Requests that Node refuses before Fastify sees them (headers too large, a request line that
 * is not HTTP, a request that never finished arriving): the answer is written to the socket by
 * hand, in the API's form instead of Fastify's `{"error": ...}`. Nothing of the request is
 * logged: its headers may hold a token.
 */
export function sendClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, detail] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    MESSAGES.badRequest,
  ];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        Object.entries(PLAIN_SECURITY_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
