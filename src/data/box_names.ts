// The four collections, by the names of their box files.

export const BOX_NAMES = ['projects', 'tasks', 'documents', 'code_snippets'] as const;
export type BoxName = (typeof BOX_NAMES)[number];
