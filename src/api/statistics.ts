// Counts of assignments by status.
import type { EmployeeStatistics, GeneralStatistic, Id } from './records';
import { isEmployeeStatistics, isGeneralStatistic, listOf } from './records';
import type { Credentials } from './request';
import { asking, request } from './request';
import type { Result } from './result';

export function getGeneralStatistic(asker: Credentials): Promise<Result<GeneralStatistic>> {
  return request(
    { method: 'GET', path: '/api/v1/statistic/general', ...asking(asker), jsonContentType: true },
    isGeneralStatistic,
  );
}

/** Everyone's figures, or with `employee` a list whose first element is that person's. */
export function getDetailStatistic(asker: Credentials, employee?: Id): Promise<Result<EmployeeStatistics[]>> {
  const query = employee === undefined ? undefined : { employee };
  return request(
    { method: 'GET', path: '/api/v1/statistic/detail', ...asking(asker), query },
    listOf(isEmployeeStatistics),
  );
}
