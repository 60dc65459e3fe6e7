import { RealTimeMonitoringPage } from '@/features/monitor';
import type { MonitoringChannel } from '@/features/profile';

/** The monitoring page "My seals" opens for an online device. */
export default function RealTimeMonitoring(props: { deviceId: string; channel: MonitoringChannel }) {
  return <RealTimeMonitoringPage {...props} />;
}
