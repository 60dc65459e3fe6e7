export * from './pendingPhotos';
