/*
 * Loaded into the local media server (LD_PRELOAD) so that its ICE runs on the loopback
 * interface only. Janus and its ICE library never gather candidates on an interface marked as
 * loopback, whatever their interface lists say: left alone they offer the machine's other
 * addresses, and the local backend's media would go to them. Here every interface but the
 * loopback one reads as down, and the loopback one as a plain interface, so the server's only
 * candidates are 127.0.0.1.
 */
#define _GNU_SOURCE
#include <dlfcn.h>
#include <ifaddrs.h>
#include <net/if.h>
#include <stddef.h>

int getifaddrs(struct ifaddrs **ifap) {
  static int (*real)(struct ifaddrs **) = NULL;
  if (real == NULL) real = (int (*)(struct ifaddrs **))dlsym(RTLD_NEXT, "getifaddrs");
  int result = real(ifap);
  if (result != 0) return result;
  for (struct ifaddrs *ifa = *ifap; ifa != NULL; ifa = ifa->ifa_next) {
    if (ifa->ifa_flags & IFF_LOOPBACK) ifa->ifa_flags &= ~IFF_LOOPBACK;
    else ifa->ifa_flags &= ~(IFF_UP | IFF_RUNNING);
  }
  return 0;
}
