import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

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
  maxLength: (limit: number) => `Убедитесь, что это значение содержит не более ${limit} символов.`,
  badChoice: (value: unknown) => `Значение "${String(value)}" не является корректным вариантом.`,
  unknownPk: (value: unknown) => `Недопустимый первичный ключ "${String(value)}" - объект не существует.`,
  unsupportedMedia: (type: string) => `Неподдерживаемый тип данных "${type}" в запросе.`,
} as const;

export const fieldErrors = (errors: FieldErrors) => new ApiError(400, errors);
export const nonFieldError = (message: string) => new ApiError(400, { non_field_errors: [message] });
export const notFound = () => new ApiError(404, { detail: MESSAGES.notFound });
export const forbidden = () => new ApiError(403, { detail: MESSAGES.forbidden });
export const unauthorized = (message: string) =>
  new ApiError(401, { detail: message }, { 'WWW-Authenticate': 'Token' });

/**
 * The one place where failures become answers. Fastify's own failures (a body that is not
 * JSON, a wrong content type, a body too large) get a `detail` like every other error; their
 * messages are not passed on, since a JSON parser quotes the body, which may hold a code.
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
  if (status === 413) return reply.code(413).send({ detail: 'Тело запроса слишком велико.' });
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ detail: status === 400 ? MESSAGES.badJson : MESSAGES.badRequest });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ detail: MESSAGES.serverError });
}
