export { screenWatermark, type WatermarkLayer, watermarkOverlay } from './screenWatermark';
export { Watermark, watermarkText, watermarkTime, watermarkUserName } from './Watermark';
export { WatermarkOverlay } from './WatermarkOverlay';
