// JSON files of other tools: a Trello board export, and GitHub issues as saved by
// `gh issue list --json number,title,state,labels,assignees,milestone,createdAt,closedAt`.

import { ImportFileError, type ImportDraft, type ImportItem, type ImportProblem } from './import_draft';
import { readImportDate, readPriority } from './import_values';

type Json = Record<string, unknown>;

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out separately.
 */
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing field, null or a number all read as '', so callers need to test for the empty string
 * only.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const names = (value: unknown, field: string) => (Array.isArray(value) ? value.filter(isObject).map((v) => text(v[field])).filter((n) => n !== '') : []);

/** The first label that names a priority ("高", "priority: high", "P1"), or null. */
function priorityOfLabels(labels: readonly string[]) {
  // Label order decides: for "bug", "P1", "low" the first names no priority, "P1" gives high, and
  // "low" is never looked at.
  for (const label of labels) {
    const priority = readPriority(label);
    if (priority !== null && priority !== undefined) return priority;
  }
  return null;
}

const isMilestoneLabel = (label: string) => ['里程碑', 'milestone'].includes(label.trim().toLowerCase());

/**
 * An absent date is null and passes silently. Only unreadable text, such as "2027-13-01", adds a
 * problem, and the item is still imported without that date.
 */
function date(value: unknown, where: string, problems: ImportProblem[]) {
  const read = readImportDate(text(value));
  if (read !== undefined) return read;
  problems.push({ where, reason: `日期“${text(value)}”无法识别，导入时不设该日期`, skipped: false });
  return null;
}

function fromTrello(board: Json, fallbackName: string): ImportDraft {
  // The casts rely on draftFromJson having checked that lists and cards are arrays. Archived lists
  // stay in the map so that their cards can be recognised below.
  const lists = new Map((board.lists as unknown[]).filter(isObject).map((list) => [text(list.id), list]));
  const members = new Map(Array.isArray(board.members) ? board.members.filter(isObject).map((m) => [text(m.id), text(m.fullName) || text(m.username)]) : []);
  const items: ImportItem[] = [];
  const problems: ImportProblem[] = [];
  // The position counts every entry, archived ones too, so it matches the card's place in the
  // file. The returned push results only end the callback early.
  (board.cards as unknown[]).forEach((card, index) => {
    const where = `卡片 ${index + 1}`;
    if (!isObject(card)) return problems.push({ where, reason: '不是卡片', skipped: true });
    const list = lists.get(text(card.idList));
    // Archived cards and the cards of archived lists are what the board no longer shows.
    if (card.closed === true || list?.closed === true) return;
    const name = text(card.name);
    if (name === '') return problems.push({ where, reason: '卡片没有标题', skipped: true });
    const labels = names(card.labels, 'name');
    const memberIds = Array.isArray(card.idMembers) ? card.idMembers.map(text) : [];
    // The assignee is the first member id that leads to a name; ids the board does not list are
    // passed over.
    items.push({
      name,
      assignee: memberIds.map((id) => members.get(id) ?? '').find((n) => n !== '') ?? '',
      priority: priorityOfLabels(labels),
      // A card whose due date is ticked off is done, whatever list it is in.
      status: card.dueComplete === true ? 'done' : text(list?.name),
      start: date(card.start, where, problems),
      end: date(card.due, where, problems),
      milestone: labels.some(isMilestoneLabel),
      project: '',
    });
  });
  // Items carry no project of their own, so the board's name is given for all of them.
  return { format: 'Trello', items, problems, defaultProject: text(board.name) || fallbackName };
}

function fromGitHub(issues: unknown[], fallbackName: string): ImportDraft {
  const items: ImportItem[] = [];
  const problems: ImportProblem[] = [];
  issues.forEach((issue, index) => {
    // The issue number is what the user can look up; the position serves only when there is none.
    const where = isObject(issue) && typeof issue.number === 'number' ? `#${issue.number}` : `第 ${index + 1} 项`;
    if (!isObject(issue)) return problems.push({ where, reason: '不是 issue', skipped: true });
    const title = text(issue.title);
    if (title === '') return problems.push({ where, reason: '没有标题', skipped: true });
    const labels = names(issue.labels, 'name');
    const assignees = Array.isArray(issue.assignees) ? issue.assignees.filter(isObject).map((a) => text(a.name) || text(a.login)) : [];
    const start = date(issue.createdAt, where, problems);
    // Case is ignored. A closed issue keeps CLOSED whatever its labels say, while an open one
    // labelled "bug" and "WIP" gets the status word "WIP".
    const closed = text(issue.state).toUpperCase() === 'CLOSED';
    items.push({
      name: `#${String(issue.number)} ${title}`,
      assignee: assignees[0] ?? '',
      priority: priorityOfLabels(labels),
      // An open issue labelled as under way or blocked says more than its state.
      status: closed ? 'CLOSED' : (labels.find((l) => /^(in progress|doing|wip|进行中|blocked|阻塞)$/i.test(l)) ?? 'OPEN'),
      start,
      end: closed ? date(issue.closedAt, where, problems) : null,
      milestone: labels.some(isMilestoneLabel),
      project: isObject(issue.milestone) ? text(issue.milestone.title) : '',
    });
  });
  return { format: 'GitHub issues', items, problems, defaultProject: fallbackName };
}

/** A Trello board or a GitHub issue list; any other JSON is refused with what was expected. */
export function draftFromJson(fileText: string, fallbackName: string): ImportDraft {
  let data: unknown;
  try {
    // JSON.parse rejects a leading byte order mark, so it is removed first.
    data = JSON.parse(fileText.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new ImportFileError('文件不是有效的 JSON，可能已损坏或并非导出文件', String(error));
  }
  if (isObject(data) && Array.isArray(data.cards) && Array.isArray(data.lists)) return fromTrello(data, fallbackName);
  // One entry lacking a field refuses the whole list. The test checks only that the fields are
  // present, so a blank title is left for fromGitHub to report. An empty array passes every(),
  // which is how it gets its own message.
  if (Array.isArray(data) && data.every((issue) => isObject(issue) && 'title' in issue && 'state' in issue && 'number' in issue)) {
    if (data.length === 0) throw new ImportFileError('这个 GitHub issues 文件是空的，没有可导入的任务');
    return fromGitHub(data, fallbackName);
  }
  throw new ImportFileError('无法识别这个 JSON 文件：请选择 Trello 看板导出的 JSON，或用 gh issue list --json 保存的 GitHub issues');
}
