// The transfer flows of the web pages, loaded with the first transfer a page asks for.
export { downLoadNewVersion } from './downloadOps';
export { FilesUtil3, FilesUtilYs7 } from './FilesUtil';
export { customUpload3 } from './uploadOps';
