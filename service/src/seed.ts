import type { Db } from './db';
import type { Periodicity, Status } from './status';
import { storedAfter } from './time';
import { insertUser } from './users';

const DAY = 24 * 60;

// The demo organisation: the manager signs in with +79990000001, a colleague with +79990000002;
// the others were entered by the manager and have not signed up yet.
const PEOPLE = [
  ['+79990000001', 'Петров', 'Иван', 'Сергеевич', 'Руководитель', true],
  ['+79990000002', 'Смирнова', 'Ольга', 'Николаевна', 'Главный бухгалтер', true],
  ['+79990000003', 'Кузнецов', 'Дмитрий', 'Андреевич', 'Инженер', false],
  ['+79990000004', 'Васильева', 'Мария', 'Игоревна', 'Менеджер по продажам', false],
  ['+79990000005', 'Попов', 'Алексей', 'Владимирович', 'Юрист', false],
  ['+79990000006', 'Новикова', 'Екатерина', 'Павловна', 'Специалист по кадрам', false],
] as const;

type Who = 0 | 1 | 2 | 3 | 4 | 5;

interface DemoAssignment {
  title: string;
  description: string;
  creator: Who;
  assignee: Who | null;
  /** Stored status; an open one whose deadline is past reads as overdue. */
  status: Status;
  periodicity: Periodicity;
  /** Deadline in days from now (negative: already passed). */
  due: number;
  /** Created this many days ago. */
  age: number;
  control?: boolean;
  comments?: [Who, string][];
}

const ASSIGNMENTS: DemoAssignment[] = [
  {
    title: 'Подготовить квартальный отчёт',
    description: 'Сводный отчёт о продажах и расходах за квартал для совета директоров.',
    creator: 0,
    assignee: 1,
    status: 'in_progress',
    periodicity: 'every_quarter',
    due: 5,
    age: 10,
    control: true,
    comments: [
      [0, 'Добавьте сравнение с прошлым кварталом.'],
      [1, 'Хорошо, сделаю к пятнице.'],
    ],
  },
  {
    title: 'Проверить договор поставки',
    description: 'Проверить условия договора с ООО «Северный ветер», особенно сроки и штрафы.',
    creator: 0,
    assignee: 4,
    status: 'assigned',
    periodicity: 'never',
    due: 3,
    age: 2,
  },
  {
    title: 'Обновить прайс-лист',
    description: 'Внести новые цены поставщиков и разослать клиентам.',
    creator: 0,
    assignee: 3,
    status: 'assigned',
    periodicity: 'every_month',
    due: -2,
    age: 12,
    control: true,
    comments: [[0, 'Срок прошёл, что с прайсом?']],
  },
  {
    title: 'Провести инструктаж по технике безопасности',
    description: 'Плановый инструктаж для новых сотрудников склада.',
    creator: 0,
    assignee: 2,
    status: 'done',
    periodicity: 'every_year',
    due: -5,
    age: 30,
  },
  {
    title: 'Закупить канцелярию',
    description: 'Бумага, ручки, папки для офиса на месяц.',
    creator: 0,
    assignee: null,
    status: 'new',
    periodicity: 'every_month',
    due: 7,
    age: 1,
  },
  {
    title: 'Составить график отпусков',
    description: 'График отпусков сотрудников на следующий год, согласовать с руководителями отделов.',
    creator: 0,
    assignee: 5,
    status: 'in_progress',
    periodicity: 'every_year',
    due: 14,
    age: 6,
    comments: [[5, 'Жду ответов от двух отделов.']],
  },
  {
    title: 'Ежедневная сверка кассы',
    description: 'Сверить остатки кассы с учётной системой в конце дня.',
    creator: 0,
    assignee: 1,
    status: 'assigned',
    periodicity: 'every_day',
    due: 1,
    age: 20,
  },
  {
    title: 'Планёрка отдела продаж',
    description: 'Подготовить повестку еженедельной планёрки и итоги прошлой недели.',
    creator: 0,
    assignee: 3,
    status: 'done',
    periodicity: 'every_week',
    due: -1,
    age: 8,
    comments: [[3, 'Повестка разослана.']],
  },
  {
    title: 'Продлить лицензию на ПО',
    description: 'Продлить лицензию бухгалтерской программы до окончания срока.',
    creator: 0,
    assignee: 2,
    status: 'cancelled',
    periodicity: 'every_year',
    due: 20,
    age: 15,
    comments: [[0, 'Переходим на другую систему, продление не нужно.']],
  },
  {
    title: 'Встреча с инвестором',
    description: 'Подготовить презентацию и финансовую модель к встрече.',
    creator: 0,
    assignee: 0,
    status: 'assigned',
    periodicity: 'never',
    due: 4,
    age: 3,
    control: true,
  },
  {
    title: 'Разобрать входящую почту',
    description: 'Ответить на письма партнёров, накопившиеся за неделю.',
    creator: 0,
    assignee: 0,
    status: 'in_progress',
    periodicity: 'every_week',
    due: -3,
    age: 9,
  },
  {
    title: 'Утвердить бюджет на рекламу',
    description: 'Рассмотреть предложения агентства и утвердить бюджет.',
    creator: 0,
    assignee: 0,
    status: 'done',
    periodicity: 'every_quarter',
    due: -7,
    age: 25,
  },
  {
    title: 'Согласовать счёт от поставщика',
    description: 'Счёт № 145 от ООО «Меридиан» на оплату оборудования.',
    creator: 1,
    assignee: 0,
    status: 'assigned',
    periodicity: 'never',
    due: 2,
    age: 1,
    comments: [[1, 'Счёт во вложении к письму.']],
  },
  {
    title: 'Подписать акты сверки',
    description: 'Акты сверки с тремя контрагентами за полугодие.',
    creator: 1,
    assignee: 0,
    status: 'assigned',
    periodicity: 'every_quarter',
    due: -4,
    age: 11,
  },
  {
    title: 'Подготовить штатное расписание',
    description: 'Новое штатное расписание с учётом открытых вакансий.',
    creator: 0,
    assignee: 5,
    status: 'cancelled',
    periodicity: 'never',
    due: -10,
    age: 40,
  },
  {
    title: 'Найти помещение под склад',
    description: 'Подобрать три варианта аренды склада площадью от 500 м².',
    creator: 0,
    assignee: null,
    status: 'new',
    periodicity: 'never',
    due: 21,
    age: 2,
  },
  {
    title: 'Техническое обслуживание кондиционеров',
    description: 'Вызвать сервисную службу для планового обслуживания.',
    creator: 0,
    assignee: 2,
    status: 'assigned',
    periodicity: 'every_quarter',
    due: 10,
    age: 4,
  },
  {
    title: 'Отчёт по дебиторской задолженности',
    description: 'Список должников с суммами и сроками просрочки.',
    creator: 0,
    assignee: 1,
    status: 'done',
    periodicity: 'every_month',
    due: -12,
    age: 35,
    control: true,
  },
  {
    title: 'Обзвон клиентов',
    description: 'Позвонить клиентам, не делавшим заказ больше трёх месяцев.',
    creator: 0,
    assignee: 3,
    status: 'in_progress',
    periodicity: 'every_week',
    due: 6,
    age: 5,
  },
  {
    title: 'Подготовить ответ на претензию',
    description: 'Претензия ИП Соколова по качеству поставленного товара.',
    creator: 0,
    assignee: 4,
    status: 'in_progress',
    periodicity: 'never',
    due: -1,
    age: 7,
    control: true,
    comments: [
      [4, 'Запросил документы у склада.'],
      [0, 'Держите меня в курсе.'],
    ],
  },
  {
    title: 'Сдать отчётность в налоговую',
    description: 'Квартальная декларация по НДС.',
    creator: 1,
    assignee: 1,
    status: 'assigned',
    periodicity: 'every_quarter',
    due: 9,
    age: 3,
  },
];

/** Fills an empty database with the demo organisation; a database with people is left alone. */
export function seedDemo(db: Db, now: Date): boolean {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return false;
  db.transaction(() => {
    const ids = PEOPLE.map(
      ([mobile, last_name, first_name, patronymic, appointment, signedUp], index) =>
        insertUser(db, {
          mobile,
          last_name,
          first_name,
          patronymic,
          appointment,
          origin: 'employee',
          is_signedup: signedUp,
          registered_at: storedAfter(now, -(90 - index * 7) * DAY),
        }).id,
    );
    const idOf = (who: Who) => ids[who] as number;
    const insertAssignment = db.prepare(
      `INSERT INTO assignments
         (title, description, status, is_under_control, deadline, created_at, periodicity, assignee_id, creator_id)
       VALUES (@title, @description, @status, @control, @deadline, @created, @periodicity, @assignee, @creator)`,
    );
    const insertComment = db.prepare(
      'INSERT INTO comments (assignment_id, author_id, text, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const demo of ASSIGNMENTS) {
      const created = storedAfter(now, -demo.age * DAY);
      const { lastInsertRowid } = insertAssignment.run({
        title: demo.title,
        description: demo.description,
        status: demo.status,
        control: demo.control ? 1 : 0,
        deadline: storedAfter(now, demo.due * DAY),
        created,
        periodicity: demo.periodicity,
        assignee: demo.assignee === null ? null : idOf(demo.assignee),
        creator: idOf(demo.creator),
      });
      (demo.comments ?? []).forEach(([author, text], index) => {
        // Comments follow the creation, an hour and a bit apart, all in the past.
        const at = storedAfter(now, -demo.age * DAY + 60 + index * 75);
        insertComment.run(Number(lastInsertRowid), idOf(author), text, at);
      });
    }
  })();
  return true;
}
