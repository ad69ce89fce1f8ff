// What the server's process needs in its environment, beside its own ORR_* settings: glibc's
// allocator kept to one arena, handing blocks of 64 KB and more straight back to the system and
// trimming its heap down to 64 KB of slack, so the memory of a burst of photo decodes is returned
// once it is over (measured with `npm run bench`, idle about 130 MB: 20 orders of 8 photos at
// once peaked at 348 to 351 MB and held 263 to 272 MB a minute after with two arenas and a
// 128 KB threshold; 286 to 311 MB and 161 to 179 MB with these, at about the same time; 32 KB
// thresholds gave back a little more but took half as long again). The README's start command
// and the service file set these (a test holds them to it), and the upload benchmark starts its
// server with them.
export const SERVER_ENV: Readonly<Record<string, string>> = {
  MALLOC_ARENA_MAX: '1',
  MALLOC_MMAP_THRESHOLD_: '65536',
  MALLOC_TRIM_THRESHOLD_: '65536',
};
