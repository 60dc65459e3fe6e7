export { noticeKind, Toast } from './Toast';
export { ToastHost } from './ToastHost';
export { dismissAllToasts, type ToastItem, toastOverlay } from './toastStore';
