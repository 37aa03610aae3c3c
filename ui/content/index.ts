export { ContentHubBody, LiveBadge, MenusView } from './content-hub';
export { NewContentForm } from './new-content-form';
export * from './queries';
export { ToolBtn, type ToolBtnFace, type ToolBtnProps } from './tool-btn';
