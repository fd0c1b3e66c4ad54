// The build picks the push worker's cloud part (push_worker_cloud.ts or push_worker_cloud_off.ts) by
// whether the settings name a cloud project (vite.config.ts).
declare module 'virtual:push-worker-cloud' {
  export const serveCloudPush:
    ((background: (message: Record<string, unknown>) => Promise<void>) => void) | undefined;
}
