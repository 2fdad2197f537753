// What other features use of templates: the record (the backups' tests store one), the holder,
// "从模板创建", and the project actions "保存为模板" and "复制项目".
export { ProjectTemplate } from './project_template';
export { TemplateHolder } from './template_holder';
export { FromTemplateScreen } from './screens';
export { copyProject, saveAsTemplate } from './template_actions';
