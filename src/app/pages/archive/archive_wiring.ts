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
        return { message: body.message, rows: pageRows(body, 'archives') };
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
      return { message: body.message, rows: pageRows(body, 'list') };
    },
    openBox: async () => pagedBoxPort(await SpamBox.create()),
  };
}
