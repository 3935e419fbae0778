// The set-as flow's ports live with the other platform ports.
export type { HttpClient, HttpResponse, SoundDirectories, SoundDirectoryType, StoragePermission } from '../../platform/ports';
