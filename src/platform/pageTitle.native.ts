/*
 * Ignores the title, so shared code can call show on a phone too.
 */
import type { PageTitle } from './pageTitle.types';

export const pageTitle: PageTitle = {
  show() {},
};
