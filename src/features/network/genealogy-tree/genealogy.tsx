import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { Fragment, useCallback, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { closeKeyboard } from '../../../platform/keyboard';
import { navigation } from '../../../services/navigation';
import { AnswerView } from '../../../components/answer-view';
import { AppBar } from '../../../components/app-bar';
import { PhotoFallback } from '../../../components/member-photo';
import { NetworkImage } from '../../../components/network-image';
import { EmptyView } from '../../../components/paged-list';
import { useQuery } from '../../../components/use-query';
import { MemberDetailsCard } from './member-details-card';
import { SearchDialog } from './search-dialog';
import { fetchGenealogy, ownMemberCode, type MemberDetails, type MemberNode, type Tree } from '../api';
import { verticalConnector } from './tree';
import './genealogy.css';
import { t } from '../../../lib/i18n';

/** One member and the members it sponsored, re-rooted by a tap or a search. */
export function Genealogy() {
  // Each re-root or search asks again, even for the root already shown.
  const [root, setRoot] = useState(() => ({ code: ownMemberCode(), serial: 0 }));
  const searchText = useRef('');
  const { state, retry } = useQuery(
    'genealogy',
    fetchGenealogy,
    { code: root.code },
    { serial: root.serial },
  );
  const reRoot = useCallback((code: string) => setRoot((was) => ({ code, serial: was.serial + 1 })), []);

  const openSearch = () => {
    void navigation.openDialog({
      name: 'genealogy-search',
      render: (entry) => (
        <SearchDialog
          initial={searchText.current}
          onText={(text) => {
            searchText.current = text;
          }}
          onCancel={() => navigation.remove(entry)}
          onSearch={(text) => {
            closeKeyboard();
            if (text !== '') {
              searchText.current = '';
              reRoot(text);
            } else {
              reRoot(ownMemberCode());
            }
            navigation.remove(entry);
          }}
        />
      ),
    });
  };

  return (
    <>
      <AppBar
        title={t('Genealogy Tree')}
        actions={
          <IonButton aria-label={t('Search')} onClick={openSearch}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="list-screen" scrollY={false}>
        <AnswerView state={state} onRetry={retry}>
          {(answer) =>
            answer.kind === 'outside' ? (
              <div className="paged-list__center">
                <EmptyView text={t('You are not in this tree')} />
              </div>
            ) : (
              <TreeView tree={answer} onReRoot={reRoot} />
            )
          }
        </AnswerView>
      </IonContent>
    </>
  );
}

/** Every slot's height: a member and the room its lines take. */
const SLOT_HEIGHT = 150;
/**
 * From this many directs the column draws only the slots in view (and the photos of those): a column
 * that fits on a screen or two is drawn whole.
 */
const VIRTUAL_FROM = 24;

/** The column's room above the first slot and below the last, for what a member spreads beyond its slot. */
function ColumnEdge() {
  return <div className="genealogy__edge" />;
}

/** The root at the left, its direct members in a column at the right, joined by lines. */
export function TreeView({ tree, onReRoot }: { tree: Tree; onReRoot: (code: string) => void }) {
  const hasDirects = tree.rootSponsoredCount !== 0;
  const count = tree.children.length;
  const slot = (index: number, child: MemberNode) => (
    <ChildSlot
      node={child}
      connector={verticalConnector(index, count)}
      codeReRoots={hasDirects}
      onReRoot={onReRoot}
    />
  );
  return (
    <div className="genealogy" data-testid="genealogy-tree">
      <div className="genealogy__root" data-testid="genealogy-root">
        <MemberIcon node={tree.root} codeReRoots={hasDirects} onReRoot={onReRoot} />
        {hasDirects ? <span className="genealogy__root-line" data-line="root" /> : null}
      </div>
      {count >= VIRTUAL_FROM ? (
        <Virtuoso
          className="genealogy__children genealogy__children--virtual"
          data={tree.children}
          fixedItemHeight={SLOT_HEIGHT}
          // Codes may repeat or be empty; the slots are the children's places, in order.
          computeItemKey={(index) => index}
          itemContent={slot}
          components={{ Header: ColumnEdge, Footer: ColumnEdge }}
        />
      ) : (
        <div className="genealogy__children">
          {tree.children.map((child, index) => (
            // Codes may repeat or be empty; the slots are the children's places, in order.
            <Fragment key={index}>{slot(index, child)}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The branch is drawn for each child, the vertical connector only when `verticalConnector` returns
 * one, which it does not for an only child. `codeReRoots` is the root's flag, not a fact about
 * this child.
 */
function ChildSlot(props: {
  node: MemberNode;
  connector: ReturnType<typeof verticalConnector>;
  codeReRoots: boolean;
  onReRoot: (code: string) => void;
}) {
  const { node, connector, codeReRoots, onReRoot } = props;
  return (
    <div className="genealogy__slot" data-testid="genealogy-child">
      {connector ? (
        <span
          className={`genealogy__connector genealogy__connector--${connector.alignment}`}
          style={{ height: connector.height }}
          data-line="connector"
        />
      ) : null}
      <span className="genealogy__branch" data-line="branch" />
      <MemberIcon node={node} codeReRoots={codeReRoots} onReRoot={onReRoot} />
    </div>
  );
}

/**
 * Photo, ID and name. The photo opens the details of a member with a package; the ID re-roots while
 * the root has directs; the name always re-roots. A node without an ID reacts to nothing.
 */
function MemberIcon(props: { node: MemberNode; codeReRoots: boolean; onReRoot: (code: string) => void }) {
  const { node, codeReRoots, onReRoot } = props;
  const live = node.code !== '';
  const details = live ? node.details : null;
  const photo = (
    <span className="member-photo genealogy-member__circle">
      {node.image !== '' ? (
        <NetworkImage
          key={node.image}
          url={node.image}
          alt=""
          className="member-photo__image"
          waitingClassName="member-photo__waiting"
          fallback={<PhotoFallback />}
          size={70}
          lazy
        />
      ) : (
        <PhotoFallback />
      )}
    </span>
  );
  return (
    <div className="genealogy-member" data-member={node.code}>
      {details ? (
        <button
          type="button"
          className="genealogy-member__photo"
          aria-label={t('Details of {name}', { name: node.name })}
          onClick={() => openDetails(details)}
        >
          {photo}
        </button>
      ) : (
        <span className="genealogy-member__photo">{photo}</span>
      )}
      {live && codeReRoots ? (
        <button type="button" className="genealogy-member__code" onClick={() => onReRoot(node.code)}>
          {node.code}
        </button>
      ) : (
        <span className="genealogy-member__code">{node.code}</span>
      )}
      {live ? (
        <button type="button" className="genealogy-member__name" onClick={() => onReRoot(node.code)}>
          <span className="genealogy-member__name-text">{node.name}</span>
        </button>
      ) : (
        <span className="genealogy-member__name">
          <span className="genealogy-member__name-text">{node.name}</span>
        </span>
      )}
    </div>
  );
}

/**
 * The details arrived with the tree, so opening the card makes no further request.
 */
function openDetails(details: MemberDetails): void {
  void navigation.openDialog({
    name: 'member-details',
    render: (entry) => <MemberDetailsCard details={details} onClose={() => navigation.remove(entry)} />,
  });
}
