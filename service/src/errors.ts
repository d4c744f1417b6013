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
  signUpFirst: 'Завершите регистрацию: укажите ФИО и должность.',
  foreignMobile: 'Номер телефона зарегистрированного сотрудника может изменить только он сам.',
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
  tooLarge: 'Тело запроса слишком велико.',
  nulCharacter: 'Текст не может содержать символ NUL (\\u0000).',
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
  if (status === 413) return reply.code(413).send({ detail: MESSAGES.tooLarge });
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ detail: status === 400 ? MESSAGES.badJson : MESSAGES.badRequest });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ detail: MESSAGES.serverError });
}

/**
 * Failures of the router, before any hook: a path id longer than the router takes names
 * nothing (404, like any other id that does not exist), a path with broken %-escapes is a bad
 * request. Fastify's own answers for them would not be of the API's form.
 */
export function sendRoutingError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(404).send({ detail: MESSAGES.notFound });
  if (error.code === 'FST_ERR_BAD_URL') return reply.code(400).send({ detail: MESSAGES.badRequest });
  return reply.code(500).send({ detail: MESSAGES.serverError });
}
