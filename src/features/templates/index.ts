// What other features use of templates: the record (for the backups' tests), the holder, and the
// project actions "保存为模板", "从模板创建" and "复制项目".
export { ProjectTemplate } from './project_template';
