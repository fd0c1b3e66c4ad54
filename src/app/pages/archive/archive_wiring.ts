// The archive and spam stores' collaborators, made from the backend service, the session and the boxes.
import { ArchiveBox } from '../../entities/archive_box';
import { pagedBoxPort, withStoredTokenPair } from '../../entities/box_ports';
import { SpamBox } from '../../entities/spam_box';
import type { Archive } from '../../models/archive';
import { pageRows } from '../../models/exceptions/unread_list';
import type { Conversation } from '../../models/conversation';
import type { Spam } from '../../models/spam';
import type { RestService } from '../../services/rest_service';
import type { AppStore } from '../../stores/app_store';
import type { ArchiveStoreDeps } from '../../stores/archive_store';
import type { SpamStoreDeps } from '../../stores/spam_store';
import type { PageReply } from '../../stores/cached_page_list';
import type { ImmutableList } from '../../models/kernel';

/**
 * The page of a list reply. Only a successful reply feeds the cache, so only it must hold its list; the
 * rows of any other are taken as they read (the list's flag counts them all the same).
 */
function pageReply<R extends { readonly message: string }, K extends keyof R & string>(
  body: R,
  field: K,
): PageReply<R[K] extends ImmutableList<infer T> ? T : never> {
  const rows = body.message === 'success' ? pageRows(body, field) : [...(body[field] as Iterable<unknown>)];
  return { message: body.message, rows: rows as (R[K] extends ImmutableList<infer T> ? T : never)[] };
}

export function archiveStoreDeps(
  appStore: AppStore,
  rest: RestService,
): ArchiveStoreDeps<Archive, Conversation> {
  return {
    appStore,
    api: {
      archivedQuestions: async (doctorId, page) => {
        const { body } = await withStoredTokenPair((token, hash) =>
          rest.archivedQuestions(token, hash, { csrf: appStore.csrf, doctorids: doctorId, page }),
        );
        return pageReply(body, 'archives');
      },
      archivedConversations: async (questionid, page) => {
        const { body } = await withStoredTokenPair((token, hash) =>
          rest.archivedConversations(token, hash, { csrf: appStore.csrf, questionid, page }),
        );
        return pageRows(body, 'archive');
      },
    },
    openBox: async () => pagedBoxPort(await ArchiveBox.create()),
  };
}

export function spamStoreDeps(appStore: AppStore, rest: RestService): SpamStoreDeps<Spam> {
  return {
    appStore,
    spamQuestions: async (doctorId, page) => {
      const { body } = await withStoredTokenPair((token, hash) =>
        rest.spamQuestions(token, hash, { csrf: appStore.csrf, doctorids: doctorId, page }),
      );
      return pageReply(body, 'list');
    },
    openBox: async () => pagedBoxPort(await SpamBox.create()),
  };
}
