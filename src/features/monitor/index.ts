/**
 * Real-time monitoring of a seal device (edition 3): `MonitorController` on the seal list's lent
 * channel 1, and its page `RealTimeMonitoringPage` (an edition loads it lazily).
 */
export { MONITOR_CODES, MonitorController, type MonitorPorts, type MonitorState } from './monitorController';
export { RealTimeMonitoringPage } from './RealTimeMonitoringPage';
