/**
 * The applicant pipeline: applications are the submissions of one form, and
 * their stages are the submission statuses under other names.
 */
export const ADMISSION_FORM_HANDLE = 'admission-application';

/** The ordered stages, as statuses; "archived" (withdrawn) stands outside the order. */
export const ADMISSION_STAGES: readonly string[] = ['new', 'seen', 'in-progress', 'done'];

export const STAGE_LABELS: Readonly<Record<string, string>> = {
  new: 'Applied',
  seen: 'Shortlisted',
  'in-progress': 'Admitted',
  done: 'Enrolled',
  archived: 'Withdrawn',
};

/** The button that moves an application to each status. */
export const STAGE_ACTIONS: Readonly<Record<string, string>> = {
  new: 'Reopen',
  seen: 'Shortlist',
  'in-progress': 'Admit',
  done: 'Enrol',
  archived: 'Withdraw',
};

export const ADMISSION_STATUS_CHIPS: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'new', label: 'Applied' },
  { key: 'seen', label: 'Shortlisted' },
  { key: 'in-progress', label: 'Admitted' },
  { key: 'done', label: 'Enrolled' },
  { key: 'archived', label: 'Withdrawn' },
];

export const ANSWER_PREVIEW_COUNT = 3;

/** Where the "Create the form" action leads: the new-form screen with the handle and name filled in. */
export const CREATE_ADMISSION_FORM_HREF = '/forms/new?handle=admission-application&name=Admission%20application';

const has = (table: Readonly<Record<string, string>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function stageLabel(status: string): string {
  return has(STAGE_LABELS, status) ? STAGE_LABELS[status] : '';
}

export type StageButton = { label: string; to: string };
export type StageButtons = { primary?: StageButton; row: StageButton[] };

/** The stage buttons of an application: the next stage, then the way back and "Withdraw". */
export function stageButtons(status: string): StageButtons {
  if (status === 'archived') {
    return { primary: { label: `${STAGE_ACTIONS.new} as ${STAGE_LABELS.new.toLowerCase()}`, to: 'new' }, row: [] };
  }
  const at = ADMISSION_STAGES.indexOf(status);
  const buttons: StageButtons = { row: [] };
  if (at >= 0 && at < ADMISSION_STAGES.length - 1) {
    const next = ADMISSION_STAGES[at + 1];
    buttons.primary = { label: STAGE_ACTIONS[next], to: next };
  }
  if (at > 0) {
    const back = ADMISSION_STAGES[at - 1];
    buttons.row.push({ label: `Back to ${STAGE_LABELS[back].toLowerCase()}`, to: back });
  }
  buttons.row.push({ label: STAGE_ACTIONS.archived, to: 'archived' });
  return buttons;
}

/** "25+ applications", "3 shortlisted": the line above the first card. */
export function applicationsHeader(loaded: number, more: boolean, chip: string): string {
  const word = chip === 'all' ? 'applications' : stageLabel(chip).toLowerCase();
  return `${loaded}${more ? '+' : ''} ${word}`;
}

/** The empty title of a chip: "No applications yet" for All, "Nobody shortlisted" and the like for a stage. */
export function noApplicationsTitle(chip: string): string {
  return chip === 'all' ? 'No applications yet' : `Nobody ${stageLabel(chip).toLowerCase()}`;
}
