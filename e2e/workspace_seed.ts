// A small workspace of every kind of record, for the browser tests of search, documents and code.
import type { Page } from '@playwright/test';
import { DateTime } from '../src/store';
import { openApp } from './fixtures';
import { boxFiles, pageTimeZone, seedBoxes } from './project_seed';

/** 2025-03-15 10:00 local. */
export const NOW = new Date(2025, 2, 15, 10, 0, 0);

/**
 * The titles are exported so that a test can look a snippet up by the same text that was seeded.
 */
export const EXPRESS_TITLE = 'Node.js API路由';
export const KOTLIN_TITLE = 'Kotlin 协程请求';

/**
 * Four lines with no newline at the end. The strings are in single quotes, so `$id` stays as
 * written and is not filled in here.
 */
export const KOTLIN_CODE = [
  'suspend fun fetchUser(id: Int): User {',
  '    val response = client.get("https://api.example.com/users/$id") // a long line that needs to scroll sideways to be read in full',
  '    return response.body()',
  '}',
].join('\n');

/**
 * One document with a heading, links, a table with left and right aligned columns, ticked and open
 * list items, a fenced code block and an image.
 */
export const MARKDOWN_DOC = [
  '# 发布清单',
  '',
  '登录页面在弱网下会闪退，见 [问题单](https://tracker.example.com/issues/42)。',
  '',
  '| 模块 | 负责人 | 状态 |',
  '|:---|:---|---:|',
  '| 登录 | 李雷 | 90% |',
  '| 支付 | 韩梅梅 | 40% |',
  '',
  '- [x] 修复崩溃',
  '- [ ] 补充测试',
  '',
  '```kotlin',
  'val retries = 3 // 重试次数',
  '```',
  '',
  '![架构图](https://images.example.com/arch.png)',
].join('\n');

/**
 * Seeds the records and opens the app on them. Project p2 is archived yet owns task t2 and
 * document d2, so a test can meet records of an archived project; t4 has markup in its name,
 * stored as plain text.
 */
export async function openWorkspace(page: Page): Promise<void> {
  const files = await boxFiles(
    {
      projects: [
        { id: 'p1', name: '移动应用' },
        { id: 'p2', name: '旧版官网', archived: true },
      ],
      tasks: [
        { id: 't1', projectId: 'p1', name: '实现登录页面', assignee: '李雷' },
        { id: 't2', projectId: 'p2', name: '修复登录崩溃', assignee: '韩梅梅' },
        { id: 't3', projectId: 'p1', name: '接入支付', assignee: '王五' },
        { id: 't4', projectId: 'p1', name: '<b>Express</b> 部署<img src=x onerror=alert(1)>', assignee: '王五' },
      ],
      documents: [
        { id: 'd1', projectId: 'p1', name: '发布说明', content: MARKDOWN_DOC },
        { id: 'd2', projectId: 'p2', name: '旧版需求', content: '首页改版。' },
      ],
      snippets: [
        {
          id: 's1',
          title: EXPRESS_TITLE,
          code: "const express = require('express');\nconst router = express.Router();\n",
          language: 'javascript',
          tags: ['node.js', 'express', 'api'],
        },
        { id: 's2', title: KOTLIN_TITLE, code: KOTLIN_CODE, language: 'Kotlin', tags: ['网络'] },
      ],
    },
    DateTime.fromDate(NOW),
    await pageTimeZone(page),
  );
  // Seeding comes before opening, and the clock is set to the same NOW the records were built
  // with.
  await seedBoxes(page, files);
  await openApp(page, { clock: NOW });
}
