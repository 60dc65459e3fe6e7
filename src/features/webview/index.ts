export { default as H5Page, type H5PageProps, openH5Page, pageServices } from './H5Page';
export { H5WorkbenchPage } from './H5WorkbenchPage';
export { LoginH5Page, openLoginH5Page } from './LoginH5Page';
export { type DirectPage, lazyDirectPage, type WebviewProfile, webviewProfiles } from './profile';
export { WorkbenchMenu, type WorkbenchMenuServices } from './WorkbenchMenu';
export { webAddress3 } from './webAddress';
export { carriedCode, checkWorkbenchLanguage, workbenchState } from './workbenchState';
