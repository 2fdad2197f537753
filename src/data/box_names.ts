// The collections, by the names of their box files; a new one goes at the end.

export const BOX_NAMES = ['projects', 'tasks', 'documents', 'code_snippets', 'templates'] as const;
export type BoxName = (typeof BOX_NAMES)[number];
