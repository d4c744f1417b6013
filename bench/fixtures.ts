// A large cached state as a real organisation's data would give it: three lists of assignments
// with their nested people, the employees and their statistics, Russian texts of usual length.
// Seeded, so every run (and the browser and Node alike) builds the very same records.
import type { Assignment, Employee, EmployeeStatistics, Id } from '@/api/records';
import { navigate, initialNavState } from '@/router/router';
import type { AppState } from '@/store/state';

/**
 * The first employee is the signed-in user and the assignments draw their other people from the
 * rest. A size of one employee therefore goes with `perList` 0, as the empty cache in cachePage.ts
 * uses it.
 */
export interface FixtureSize {
  /** Assignments in each of the three lists. */
  perList: number;
  employees: number;
  seed: number;
}

export const LARGE: FixtureSize = { perList: 5000, employees: 500, seed: 12 };

/** A small fast generator (mulberry32): the same seed gives the same sequence everywhere. */
export function random(seed: number) {
  // The whole state is this one unsigned 32-bit number. Every draw moves it on, so adding,
  // removing or reordering a draw anywhere changes all the records built after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result unsigned and the division by 2^32 brings it into 0 ≤ x < 1, so
    // `pick` can't index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: `int(1, 60)` floors a number below 60 and adds 1, giving 1 to 60.
  const int = (from: number, to: number) => from + Math.floor(next() * (to - from + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

/**
 * Masculine forms to which `person` adds "а" for a woman: "Иванов" becomes "Иванова". A surname
 * that forms its feminine otherwise, such as one in "-ский", doesn't belong here.
 */
const MALE_LAST = [
  'Иванов',
  'Петров',
  'Смирнов',
  'Кузнецов',
  'Попов',
  'Васильев',
  'Соколов',
  'Михайлов',
  'Новиков',
  'Фёдоров',
  'Морозов',
  'Волков',
  'Алексеев',
  'Лебедев',
  'Семёнов',
  'Егоров',
  'Павлов',
  'Козлов',
  'Степанов',
  'Николаев',
  'Орлов',
  'Андреев',
  'Макаров',
  'Никитин',
  'Захаров',
  'Зайцев',
  'Соловьёв',
  'Борисов',
  'Яковлев',
  'Григорьев',
  'Романов',
  'Воробьёв',
  'Сергеев',
  'Кузьмин',
];
const MALE_FIRST = [
  'Александр',
  'Дмитрий',
  'Максим',
  'Сергей',
  'Андрей',
  'Алексей',
  'Артём',
  'Илья',
  'Кирилл',
  'Михаил',
  'Никита',
  'Матвей',
  'Роман',
  'Егор',
  'Арсений',
  'Иван',
  'Денис',
  'Евгений',
  'Тимофей',
  'Владимир',
  'Павел',
  'Константин',
  'Олег',
  'Виктор',
];
const FEMALE_FIRST = [
  'Анастасия',
  'Мария',
  'Анна',
  'Виктория',
  'Екатерина',
  'Наталья',
  'Марина',
  'Полина',
  'Дарья',
  'Елена',
  'Ольга',
  'Татьяна',
  'Ирина',
  'Светлана',
  'Юлия',
  'Ксения',
  'Алина',
  'Валерия',
  'Людмила',
  'Галина',
];
/**
 * Stems that become a patronymic with "ич" or "на": "Иванов" gives "Иванович" and "Ивановна".
 */
const FATHERS = [
  'Александров',
  'Дмитриев',
  'Сергеев',
  'Андреев',
  'Алексеев',
  'Михайлов',
  'Иванов',
  'Владимиров',
  'Николаев',
  'Петров',
  'Викторов',
  'Павлов',
  'Юрьев',
  'Олегов',
  'Евгеньев',
  'Игорев',
];
const APPOINTMENTS = [
  'Инженер',
  'Ведущий инженер',
  'Главный бухгалтер',
  'Бухгалтер',
  'Менеджер по продажам',
  'Руководитель отдела продаж',
  'Юрист',
  'Специалист по кадрам',
  'Инженер-программист',
  'Кладовщик',
  'Начальник склада',
  'Водитель-экспедитор',
  'Аналитик',
  'Экономист',
  'Секретарь',
  'Офис-менеджер',
  'Заместитель директора',
  'Технолог',
  'Мастер участка',
  'Специалист по закупкам',
  'Маркетолог',
  'Инженер по охране труда',
  'Системный администратор',
  'Начальник производства',
];

const VERBS = [
  'Подготовить',
  'Проверить',
  'Согласовать',
  'Обновить',
  'Провести',
  'Составить',
  'Отправить',
  'Организовать',
  'Уточнить',
  'Оформить',
  'Закупить',
  'Исправить',
  'Проанализировать',
  'Подписать',
];
/**
 * In the accusative, since each follows one of the verbs above.
 */
const OBJECTS = [
  'квартальный отчёт',
  'договор поставки',
  'прайс-лист',
  'инструктаж по технике безопасности',
  'график отпусков',
  'акт сверки',
  'смету на ремонт',
  'коммерческое предложение',
  'план продаж',
  'инвентаризацию склада',
  'счёт поставщику',
  'служебную записку',
  'заявку на оборудование',
  'презентацию для совета директоров',
  'бюджет отдела',
  'отчёт о командировке',
  'протокол совещания',
  'техническое задание',
  'расписание смен',
  'претензию клиенту',
];
const TAILS = [
  'за квартал',
  'на следующий месяц',
  'до конца недели',
  'для филиала',
  'по новому объекту',
  'с ООО «Северный ветер»',
  'для бухгалтерии',
  'к совещанию',
  'по итогам года',
  'для отдела кадров',
  '',
];
const SENTENCES = [
  'Сводные данные взять из отчётов отделов за прошлый период.',
  'Особое внимание уделить срокам и штрафным санкциям.',
  'Согласовать с руководителем отдела до отправки.',
  'Результат прислать на почту и приложить к поручению.',
  'Учесть замечания, высказанные на прошлом совещании.',
  'Копию передать в бухгалтерию.',
  'При необходимости привлечь юриста.',
  'Сравнить с показателями прошлого года.',
  'Сроки жёсткие, перенос невозможен.',
  'Документы лежат в общей папке отдела.',
];

/**
 * "done" is left out because `assignment` gives it to the finished list alone.
 */
const STATUSES_OPEN = ['new', 'assigned', 'in_progress', 'overdue', 'cancelled'] as const;
/**
 * Repeats are weights: three of the eight entries are "never", so about 3 in 8 assignments don't
 * recur.
 */
const PERIODICITIES = [
  'never',
  'never',
  'never',
  'every_day',
  'every_week',
  'every_month',
  'every_quarter',
  'every_year',
];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** An instant as the service writes it: Moscow time, microseconds, "+03:00". */
export function serviceInstant(ms: number, micros = 0): string {
  // The shift by three hours lets the UTC getters read Moscow time, whatever time zone the machine
  // is in. 09:00 UTC on 20 December 2026 comes out as 2026-12-20T12:00:00.000000+03:00.
  const d = new Date(ms + 3 * 3600_000);
  const day = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${day}T${time}.${pad(d.getUTCMilliseconds(), 3)}${pad(micros, 3)}+03:00`;
}

/**
 * A fixed instant (month 11 is December) rather than the clock, so the dates are the same on every
 * run.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
const DAY = 24 * 3600_000;

function person(id: number, r: Random): Employee {
  const female = r.next() < 0.45;
  const last = r.pick(MALE_LAST);
  const father = r.pick(FATHERS);
  // The mobile's last seven digits run from 1,000,000 to 9,999,999; id 1 gives +79161007919.
  return {
    id,
    last_name: female ? `${last}а` : last,
    first_name: female ? r.pick(FEMALE_FIRST) : r.pick(MALE_FIRST),
    patronymic: female ? `${father}на` : `${father}ич`,
    appointment: r.pick(APPOINTMENTS),
    // Unique, as the service requires: a step coprime with the range visits every number once.
    mobile: `+7916${pad(1_000_000 + ((id * 7919) % 9_000_000), 7)}`,
    registered_at: serviceInstant(NOW - r.int(30, 900) * DAY, r.int(0, 999)),
  };
}

function title(r: Random, n: number): string {
  // Numbered, so that a row can be found by its title; within the service's 50 characters.
  const verb = r.pick(VERBS);
  const head = `${verb} ${r.pick(OBJECTS)}`;
  const full = `${head} ${r.pick(TAILS)}`.trim();
  // Takes the longest form that fits, counting 2 for the space and "№". A six-digit id leaves 42
  // characters, so "Проанализировать презентацию для совета директоров" (50) is cut to its verb,
  // giving "Проанализировать №100001".
  const fits = [full, head, verb].find((text) => text.length + String(n).length + 2 <= 50) ?? verb;
  return `${fits} №${n}`;
}

function description(r: Random): string {
  // Three in eight descriptions are empty, four have one sentence and one has two, which may be
  // the same sentence twice.
  const count = r.pick([0, 0, 0, 1, 1, 1, 1, 2]);
  return Array.from({ length: count }, () => r.pick(SENTENCES)).join(' ');
}

/** A copy of a person, as every record that the service sends carries its own. */
const copy = (e: Employee): Employee => ({ ...e });

/**
 * The list decides the roles. In `own` the user is the assignee, in `my` the creator, and in
 * `finish` a coin toss picks which. `people` must not contain `me`, or the user could turn up on
 * both sides of an assignment.
 */
function assignment(
  id: number,
  r: Random,
  people: readonly Employee[],
  me: Employee,
  list: 'own' | 'my' | 'finish',
): Assignment {
  // Up to 360 days back, plus up to a day in whole seconds (`DAY / 1000` is 86,400).
  const created = NOW - r.int(0, 360) * DAY - r.int(0, DAY / 1000) * 1000;
  // The deadline may fall before or after `NOW`. The status is drawn independently of it, so a
  // past deadline doesn't imply "overdue".
  const deadline = created + r.int(1, 60) * DAY;
  const other = r.pick(people);
  const mine = r.next() < 0.5;
  const creator = list === 'my' || (list === 'finish' && mine) ? me : other;
  // When the assignee is not the user, one time in ten there is none.
  const assignee =
    list === 'own' || (list === 'finish' && !mine) ? me : r.next() < 0.1 ? null : r.pick(people);
  return {
    id,
    title: title(r, id),
    description: description(r),
    status: list === 'finish' ? 'done' : list === 'own' ? r.pick(STATUSES_OPEN) : r.pick(STATUSES_OPEN),
    is_under_control: r.next() < 0.2,
    deadline: serviceInstant(deadline),
    created_at: serviceInstant(created, r.int(0, 999)),
    periodicity: r.pick(PERIODICITIES),
    assignee: assignee ? copy(assignee) : null,
    creator: copy(creator),
  };
}

export interface Fixture {
  state: AppState;
  me: Employee;
}

/** The signed-in user is the first employee; ids of the three lists do not overlap. */
export function largeState(size: FixtureSize = LARGE, token = 'f'.repeat(40)): Fixture {
  const r = random(size.seed);
  const employees = Array.from({ length: size.employees }, (_, i) => person(i + 1, r));
  const me = employees[0]!;
  const others = employees.slice(1);
  // The id ranges start 100,000 apart, so they stay separate while `perList` is at most 100,000.
  const list = (kind: 'own' | 'my' | 'finish', from: number) =>
    Array.from({ length: size.perList }, (_, i) => assignment(from + i, r, others, me, kind));
  // Drawn before the lists, so a different `perList` leaves employees and statistics unchanged.
  // The counts are random and don't add up to the assignments in the lists.
  const statistics: EmployeeStatistics[] = employees.map((e) => ({
    employee: copy(e),
    number_of_assignments_by_status: {
      new: r.int(0, 20),
      assigned: r.int(0, 40),
      in_progress: r.int(0, 30),
      done: r.int(0, 300),
      overdue: r.int(0, 15),
      cancelled: r.int(0, 10),
    },
  }));
  // `phone` drops the leading "+7". The lists are drawn in the order written here: own, my,
  // finish.
  const state: AppState = {
    nav: navigate(initialNavState(), 'GeneralFlow'),
    auth: {
      id: me.id,
      isLoggedIn: true,
      phone: me.mobile!.slice(2),
      fio: `${me.last_name} ${me.first_name} ${me.patronymic}`,
      position: me.appointment ?? '',
      login_token: token,
      firebase_token: `web-${'0'.repeat(32)}`,
    },
    assignments: {
      ownAssignments: list('own', 100_001),
      myAssignments: list('my', 200_001),
      finishAssignments: list('finish', 300_001),
      general_notification: [],
      detail_notification: [],
    },
    employees: { employees, statistics },
  };
  return { state, me };
}

/**
 * The list that a reload of `Own` brings: fresh objects (as parsed from an answer), a few
 * statuses changed and one new assignment on top.
 */
export function reloadedList(list: readonly Assignment[], seed = 7): Assignment[] {
  const r = random(seed);
  // The JSON round trip shares no object with `list`, so the status changes below don't reach the
  // caller's records.
  const fresh = JSON.parse(JSON.stringify(list)) as Assignment[];
  // At most 20 rows change, as a row can be hit twice or draw the status it had. The list must not
  // be empty.
  for (let i = 0; i < 20; i += 1) {
    const item = fresh[r.int(0, fresh.length - 1)]!;
    item.status = r.pick(['in_progress', 'done', 'overdue']);
  }
  const top = { ...fresh[0]!, id: 999_999 as Id, title: 'Новое поручение №999999' };
  // The last record is dropped to keep the length, so every other row moves down by one.
  return [top, ...fresh.slice(0, -1)];
}
