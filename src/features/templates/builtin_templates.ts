// The templates that come with the app, for the releases and reviews a studio does again and
// again. Days count from the project's start; tasks start at 9:00 and end at 18:00.
import { DateTime } from '../../store';
import { ProjectTemplate, type TemplateDocument, type TemplateTask } from './project_template';

/**
 * These go unchanged into `TemplateTask.priority`, so they have to agree with the numbering that
 * field uses.
 */
const HIGH = 0;
const MEDIUM = 1;
const LOW = 2;

/**
 * Shorthand for writing the lists below. `tasksOf` fills in what is left out: medium priority, no
 * milestone, no dependencies and an empty checklist.
 */
interface Step {
  name: string;
  startDay: number;
  /**
   * Added to `startDay` to reach the last day, so 0 means a step that ends on the day it starts,
   * and a start of 1 with 2 days ends on day 3.
   */
  days: number;
  priority?: number;
  milestone?: boolean;
  /**
   * Positions of earlier steps in the same list, counted from 1. Inserting, removing or reordering
   * a step means renumbering every `after` that points past it.
   */
  after?: number[];
  checklist?: string[];
}

/**
 * Each task's key is its position as text, and `after` is turned into text the same way, so [2, 3]
 * becomes '2' and '3', the keys of the second and third steps. Nothing here checks that a number
 * has a step. Times are minutes from midnight: 9 * 60 = 540 and 18 * 60 = 1080.
 */
function tasksOf(steps: readonly Step[]): TemplateTask[] {
  return steps.map((step, i) => ({
    key: String(i + 1),
    name: step.name,
    assignee: '',
    priority: step.priority ?? MEDIUM,
    milestone: step.milestone ?? false,
    startDay: step.startDay,
    startMinute: 9 * 60,
    days: step.days,
    endMinute: 18 * 60,
    dependencies: (step.after ?? []).map(String),
    checklist: step.checklist ?? [],
    notes: null,
  }));
}

function builtIn(key: string, name: string, icon: string, color: string, steps: readonly Step[], documents: TemplateDocument[]): ProjectTemplate {
  const tasks = tasksOf(steps);
  // The latest end over all the steps, which need not belong to the last one: in the project
  // kickoff list the design step ends on 3 + 7 = 10, after the closing milestone on day 9, so the
  // deadline is day 10. The list must not be empty, as `Math.max` of nothing is -Infinity.
  const last = Math.max(...steps.map((step) => step.startDay + step.days));
  // A fixed date in UTC, so the templates carry the same times on every start and in every time
  // zone.
  const made = DateTime.utc(2026, 1, 1);
  // The id is built from `key`, so changing a key gives the template a new identity even if its
  // content is the same.
  return new ProjectTemplate({ id: `builtin-${key}`, name, icon, color, tasks, documents, deadlineDay: last, createdAt: made, updatedAt: made });
}

/**
 * The store's name is joined directly to the Chinese heading, so the caller supplies any space:
 * 'App Store ' ends with one and '应用商店' does not.
 */
const releaseNotes = (store: string): TemplateDocument => ({
  name: '发版说明',
  category: '发布',
  content: `# 版本 x.y.z 发版说明\n\n## 新功能\n\n- \n\n## 修复\n\n- \n\n## ${store}更新说明（给用户看的）\n\n`,
});

/**
 * Built once when the module loads, and the same objects go to every importer. In each list, a
 * step's start should leave room for the steps in its `after`: the iOS upload starts on day 3
 * because the regression test runs from day 1 for 2 days. The days are written by hand and are not
 * worked out from the dependencies, so lengthening one step does not move those that follow.
 */
export const BUILT_IN_TEMPLATES: readonly ProjectTemplate[] = [
  builtIn('ios-release', 'iOS 发版', '📱', '#2196F3', [
    { name: '冻结功能，创建发布分支', startDay: 0, days: 0, priority: HIGH },
    { name: '回归测试', startDay: 1, days: 2, priority: HIGH, after: [1], checklist: ['真机测试（最新与最低支持的 iOS 版本）', '深色模式', '推送与深链', '内购与恢复购买'] },
    { name: '更新版本号与构建号', startDay: 1, days: 0, after: [1] },
    { name: '准备 App Store 截图与更新说明', startDay: 1, days: 2, priority: LOW },
    { name: '上传构建到 App Store Connect，TestFlight 内测', startDay: 3, days: 1, after: [2, 3], checklist: ['归档并上传', '出口合规信息', '邀请内测人员'] },
    { name: '提交审核', startDay: 5, days: 0, priority: HIGH, milestone: true, after: [4, 5] },
    { name: '审核通过后分阶段发布', startDay: 6, days: 1, after: [6], checklist: ['打开分阶段发布', '观察崩溃率与评价'] },
    { name: '打版本标签，合并回主分支', startDay: 7, days: 0, milestone: true, after: [7] },
  ], [releaseNotes('App Store ')]),
  builtIn('android-release', 'Android 发版', '📱', '#4CAF50', [
    { name: '冻结功能，创建发布分支', startDay: 0, days: 0, priority: HIGH },
    { name: '回归测试', startDay: 1, days: 2, priority: HIGH, after: [1], checklist: ['主流机型与最低支持的系统版本', '权限弹窗', '推送', '横竖屏与深色模式'] },
    { name: '更新 versionCode 与 versionName', startDay: 1, days: 0, after: [1] },
    { name: '签名打包 AAB，检查混淆与体积', startDay: 3, days: 0, after: [2, 3] },
    { name: 'Google Play 内部测试轨道', startDay: 3, days: 1, after: [4] },
    { name: '各应用商店上传与提审', startDay: 5, days: 1, priority: HIGH, milestone: true, after: [5], checklist: ['Google Play', '华为应用市场', '小米应用商店', 'OPPO 与 vivo 应用商店', '应用宝'] },
    { name: '分阶段发布，观察崩溃与 ANR', startDay: 7, days: 2, after: [6] },
    { name: '打版本标签，合并回主分支', startDay: 9, days: 0, milestone: true, after: [7] },
  ], [releaseNotes('应用商店')]),
  builtIn('mini-program-review', '小程序提审', '💻', '#009688', [
    { name: '确认类目与资质', startDay: 0, days: 1, priority: HIGH, checklist: ['服务类目与实际功能一致', '需要的资质证明已上传'] },
    { name: '检查隐私协议与用户信息授权', startDay: 0, days: 1, priority: HIGH },
    { name: '体验版测试', startDay: 1, days: 2, after: [1, 2], checklist: ['真机预览', '低版本基础库', '分享与支付流程'] },
    { name: '上传代码并填写版本描述', startDay: 3, days: 0, after: [3] },
    { name: '提交审核', startDay: 3, days: 0, priority: HIGH, milestone: true, after: [4] },
    { name: '审核通过后发布', startDay: 5, days: 0, milestone: true, after: [5] },
  ], [{ name: '提审说明', category: '发布', content: '# 提审说明\n\n## 本次更新内容\n\n- \n\n## 测试账号\n\n- 账号：\n- 密码：\n' }]),
  builtIn('store-rejection-fix', '应用商店被拒修复', '🧪', '#FF5722', [
    { name: '阅读被拒原因，对照审核条款', startDay: 0, days: 0, priority: HIGH },
    { name: '回复审核团队，说明或补充材料', startDay: 0, days: 1, after: [1] },
    { name: '修改被拒的问题', startDay: 1, days: 2, priority: HIGH, after: [1] },
    { name: '验证修改并回归测试', startDay: 3, days: 1, after: [3], checklist: ['被拒点逐条验证', '相关功能回归'] },
    { name: '重新提交审核', startDay: 4, days: 0, priority: HIGH, milestone: true, after: [2, 4] },
  ], [{ name: '被拒记录', category: '审核', content: '# 被拒记录\n\n## 被拒原因（原文）\n\n\n## 对应条款\n\n\n## 修改方案\n\n' }]),
  builtIn('project-kickoff', '新项目启动', '🚀', '#3F51B5', [
    { name: '需求梳理与范围确认', startDay: 0, days: 3, priority: HIGH, checklist: ['目标用户', '核心功能清单', '不做的事情'] },
    { name: '技术选型与架构设计', startDay: 2, days: 3, after: [1] },
    { name: '原型与视觉设计', startDay: 3, days: 7, after: [1] },
    { name: '搭建仓库、CI 与开发环境', startDay: 5, days: 2, after: [2], checklist: ['代码仓库与分支规则', '持续集成', '测试与正式环境'] },
    { name: '排期并拆分任务', startDay: 7, days: 1, priority: HIGH, after: [2, 3] },
    { name: '启动会', startDay: 9, days: 0, milestone: true, after: [4, 5] },
  ], [{ name: '项目简介', category: '需求', content: '# 项目简介\n\n## 背景与目标\n\n\n## 范围\n\n\n## 里程碑\n\n\n## 成员与分工\n\n' }]),
];
