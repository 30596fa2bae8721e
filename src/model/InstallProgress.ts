import type { DownloadProgress } from '@/platform';

/** How far an install has got: the download's bytes, then the unpacking of an archive. */
export type InstallProgress = ({ phase: 'downloading' } & DownloadProgress) | { phase: 'unpacking' };

export type InstallProgressListener = (progress: InstallProgress) => void;
