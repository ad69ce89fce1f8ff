// What the server's process needs in its environment, beside its own ORR_* settings: glibc's
// allocator told to hand large blocks straight back to the system and to keep only two arenas,
// so the memory of a burst of photo decodes is returned once it is over. The README's start
// command and the service file set these (a test holds them to it), and the upload benchmark
// starts its server with them.
export const SERVER_ENV: Readonly<Record<string, string>> = {
  MALLOC_ARENA_MAX: '2',
  MALLOC_MMAP_THRESHOLD_: '131072',
};
