export { screenWatermark, type WatermarkLayer, watermarkOverlay } from './screenWatermark';
export { Watermark, watermarkUserName } from './Watermark';
export { WatermarkOverlay } from './WatermarkOverlay';
