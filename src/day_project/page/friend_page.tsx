import { type ReactNode, useEffect, useState } from 'react';
import { isJsonMap, parseJson } from '../../generated/json/base/json_parse';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { assetUrl } from '../../widgets/asset_url';
import { MyAppBar } from '../../widgets/my_app_bar';
import { DayProjectRouterPaths } from '../day_project_router_paths';
import { FriendmodelEntity } from '../models/friendmodel_entity';
import { FriendCell } from '../widgets/friend_cell';

/** The sample feed, a text asset of the app. */
export const FRIEND_FEED_ASSET = 'assets/day_project/friend_feed.json';

/** Reads the feed's text; anything that is not a feed (not JSON, keys of the wrong kind) is an error. */
export function readFriendFeed(text: string): FriendmodelEntity {
  const json = parseJson(text);
  if (!isJsonMap(json)) throw new TypeError('the sample feed is not a JSON object');
  return new FriendmodelEntity().fromJson(json);
}

/** "施工方留言": the sample posts of the app's feed asset, each with local likes and comments. */
export function FriendPage(): ReactNode {
  const [feed, setFeed] = useState<FriendmodelEntity | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    void (async () => {
      try {
        const response = await fetch(assetUrl(FRIEND_FEED_ASSET), { signal: controller.signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const read = readFriendFeed(await response.text());
        if (!controller.signal.aborted) setFeed(read);
      } catch (error) {
        // A feed that cannot be read leaves the list empty.
        if (!controller.signal.aborted)
          console.log(`friendPage: the sample feed cannot be read: ${String(error)}`);
      }
    })();
    return () => controller.abort();
  }, []);

  return (
    <div className="page">
      <MyAppBar
        title="施工方留言"
        actionName="新留言"
        onPressed={() => NavigatorUtils.push(DayProjectRouterPaths.dayProjectAddPage)}
      />
      <div className="page-body">
        {(feed?.data ?? []).map((post, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the feed is fixed once read; a post has no id
          <FriendCell key={i} post={post} />
        ))}
      </div>
    </div>
  );
}
