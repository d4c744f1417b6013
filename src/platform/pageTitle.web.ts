/*
 * Writes the title to the document, whose tab then shows it.
 */
import type { PageTitle } from './pageTitle.types';

export const pageTitle = {
  show(title) {
    document.title = title;
  },
} satisfies PageTitle;
