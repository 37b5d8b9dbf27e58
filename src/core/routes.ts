import type { BubbleModel } from '../models/bubble_model';
import type { ContentModel } from '../models/content_model';
import type { GroupModel } from '../models/group_model';
import type { MarketItemModel } from '../models/market_item_model';

/** Every page of the app's stack with its parameters. */
export type RootStackParamList = {
  '/': undefined;
  '/initial': undefined;
  NotFound: undefined;
  TermsAndConditions: { paragraph: string };
  OnBoarding: undefined;
  EmailLogin: undefined;
  EmailSignup: undefined;
  CompleteDetails: undefined;
  Landing: undefined;
  ImageView: { url: string | null };
  CarouselImageView: { urls: string[] };
  PdfViewScreen: { filePath: string };
  UserProfilePage: undefined;
  ReactionStats: { contentID: string | null };
  BubbleFeed: { vorlaID: string };
  /** Shows BubbleProvider's current bubble; opened by address (bubble/<id>) it loads that bubble first. */
  BubbleScreen: { vorlaID?: string; initialTab?: number } | undefined;
  // Payments: the checkout page, donations, the user's transactions.
  /** `session` names the confirmation poll behind the page. */
  CheckoutScreen: { payoutLink: string | null; session?: string };
  /** Donates to BubbleProvider's current bubble, which must be this one; else (opened by address, donate/<id>) it loads it first. */
  BubbleDonationScreen: { vorlaID: string };
  TransactionsScreen: undefined;
  // The post editor, opened from a post's menu.
  ContentEditScreen: { content: ContentModel };
  // Bubble settings, members and invitations.
  BubbleSettingsScreen: undefined;
  AddMemberScreen: { bubbleID: string; groupID: string; type: number; showNext?: boolean; bubble?: BubbleModel };
  // Publishing posts (the edit page is listed with the feed's pages above).
  ContentUploadScreen: { bubble: BubbleModel };
  // Account settings, updating one's details, another user's profile
  UserSettings: undefined;
  UpdateDetails: undefined;
  UniqueProfilePage: { userID: string };
  // Creating a bubble and setting its preferences; the preferences work on the current bubble.
  CreateBubblePage: undefined;
  PreferenceScreen: { isNew: boolean };
  // A post with its comments: from a feed, by its address there, or by its id
  PostScreen: {
    avatar?: string | null;
    name: string | null;
    /** The post's key (`url`); the page shows the record its feed holds. */
    contentID: string;
    /** The room whose feed holds the post; none for the bubble's own feed. */
    groupID?: string | null;
    admin?: boolean | null;
  };
  DeeplinkPostScreen: { contentID: string; promotionPreview?: boolean };
  // Rooms: creating one, its feed, its settings and publishing in it.
  CreateGroupPage: { bubbleID: string };
  /** `room` is the shared record of the room lists. */
  GroupContentScreen: { room: GroupModel; isBubbleOwner?: boolean | null };
  GroupSettingsScreen: { room: GroupModel };
  GroupContentUploadScreen: { vorlaID: string; groupID: string };
  // The notification list
  ListNotificationScreen: undefined;
  // The marketplace: an item's page, by record or by id, and selling.
  /** `owner`: the viewer owns the bubble. Closes with "success" after a purchase. */
  MarketItemScreen: { item: MarketItemModel; bubble: BubbleModel; owner: boolean };
  /** Opened by address (item/<id>) or from a notification; loads the item first. */
  DeeplinkMarketItemScreen: { itemID: string };
  MarketUploadScreen: { bubble: BubbleModel };
  MarketEditScreen: { item: MarketItemModel; bubble: BubbleModel };
};

export type RouteName = keyof RootStackParamList;

/** What every page gets: its route's parameters, read as `route.params`. */
export type PageProps<N extends RouteName> = { route: { params: RootStackParamList[N] } };
