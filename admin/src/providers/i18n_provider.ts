// Refine's own notices in Chinese; the service's messages are shown as their description.
import type { I18nProvider } from '@refinedev/core';

/**
 * Serves Refine's texts from one fixed table, with a single locale that cannot be switched. A new
 * notice key needs an entry here to appear in Chinese.
 */
const TEXTS: Record<string, string> = {
  'notifications.success': '操作成功',
  'notifications.error': '操作失败',
  'notifications.createSuccess': '已创建',
  'notifications.createError': '创建失败',
  'notifications.editSuccess': '已保存',
  'notifications.editError': '保存失败',
  'notifications.deleteSuccess': '已删除',
  'notifications.deleteError': '删除失败',
  'notifications.undoable': '可撤销',
  'buttons.save': '保存',
  'buttons.cancel': '取消',
  'buttons.confirm': '确定',
  'buttons.refresh': '刷新',
  'buttons.logout': '退出登录',
  warnWhenUnsavedChanges: '有未保存的修改，确定离开吗？',
};

export const i18nProvider: I18nProvider = {
  // Falls back from the table to the caller's text, then to the key itself; options are ignored,
  // so nothing is interpolated.
  translate: (key: string, _options?: unknown, fallback?: string) => TEXTS[key] ?? fallback ?? key,
  changeLocale: async () => undefined,
  getLocale: () => 'zh-CN',
};
