--
-- PostgreSQL database dump
--

\restrict eNfORX3qtbscMMHNGU7F3pAtjmBPwZ7M2bRue5XqawJSDCmMKmCN4r1V99Cghhm

-- Dumped from database version 15.18 (Debian 15.18-0+deb12u1)
-- Dumped by pg_dump version 15.18 (Debian 15.18-0+deb12u1)

SET statement_timeout = 0;
SET lock_timeout = 0;
SET idle_in_transaction_session_timeout = 0;
SET client_encoding = 'UTF8';
SET standard_conforming_strings = on;
SELECT pg_catalog.set_config('search_path', '', false);
SET check_function_bodies = false;
SET xmloption = content;
SET client_min_messages = warning;
SET row_security = off;

SET default_tablespace = '';

SET default_table_access_method = heap;

--
-- Name: account; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.account (
    id integer NOT NULL,
    username text NOT NULL,
    username_key text NOT NULL,
    name text NOT NULL,
    elem text NOT NULL,
    pass_hash text NOT NULL,
    device text NOT NULL,
    invite text NOT NULL,
    created_at bigint NOT NULL
);


--
-- Name: account_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.account_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: account_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.account_id_seq OWNED BY public.account.id;


--
-- Name: arena; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.arena (
    account_id integer NOT NULL,
    wins integer DEFAULT 0 NOT NULL,
    losses integer DEFAULT 0 NOT NULL,
    day text DEFAULT ''::text NOT NULL,
    today integer DEFAULT 0 NOT NULL,
    last_at bigint DEFAULT 0 NOT NULL
);


--
-- Name: boss; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.boss (
    id integer NOT NULL,
    name text NOT NULL,
    hp double precision NOT NULL,
    hp_left double precision NOT NULL,
    hits_per_day integer NOT NULL,
    ops text NOT NULL,
    starts_at bigint NOT NULL,
    ends_at bigint NOT NULL,
    settled integer DEFAULT 0 NOT NULL
);


--
-- Name: boss_hit; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.boss_hit (
    id integer NOT NULL,
    boss_id integer NOT NULL,
    account_id integer NOT NULL,
    day text NOT NULL,
    damage double precision NOT NULL,
    at bigint NOT NULL
);


--
-- Name: boss_hit_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.boss_hit_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: boss_hit_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.boss_hit_id_seq OWNED BY public.boss_hit.id;


--
-- Name: boss_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.boss_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: boss_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.boss_id_seq OWNED BY public.boss.id;


--
-- Name: chat; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.chat (
    id integer NOT NULL,
    channel text NOT NULL,
    scope text NOT NULL,
    user_id integer NOT NULL,
    name text NOT NULL,
    title text NOT NULL,
    text text NOT NULL,
    at bigint NOT NULL
);


--
-- Name: chat_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.chat_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: chat_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.chat_id_seq OWNED BY public.chat.id;


--
-- Name: chat_mute; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.chat_mute (
    account_id integer NOT NULL,
    until bigint NOT NULL
);


--
-- Name: event; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.event (
    id integer NOT NULL,
    name text NOT NULL,
    descr text NOT NULL,
    ops text NOT NULL,
    starts_at bigint NOT NULL,
    ends_at bigint NOT NULL
);


--
-- Name: event_claim; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.event_claim (
    event_id integer NOT NULL,
    account_id integer NOT NULL,
    at bigint NOT NULL
);


--
-- Name: event_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.event_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: event_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.event_id_seq OWNED BY public.event.id;


--
-- Name: gacha_log; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.gacha_log (
    id integer NOT NULL,
    account_id integer NOT NULL,
    beast_id text NOT NULL,
    q integer NOT NULL,
    pool text NOT NULL,
    at bigint NOT NULL
);


--
-- Name: gacha_log_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.gacha_log_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: gacha_log_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.gacha_log_id_seq OWNED BY public.gacha_log.id;


--
-- Name: human_report; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.human_report (
    id integer NOT NULL,
    device text NOT NULL,
    account_id integer,
    score integer NOT NULL,
    verdict text NOT NULL,
    body text NOT NULL,
    created_at bigint NOT NULL
);


--
-- Name: human_report_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.human_report_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: human_report_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.human_report_id_seq OWNED BY public.human_report.id;


--
-- Name: invitation; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.invitation (
    invitee_id integer NOT NULL,
    inviter_id integer NOT NULL,
    week text NOT NULL,
    at bigint NOT NULL
);


--
-- Name: kysely_migration; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.kysely_migration (
    name character varying(255) NOT NULL,
    "timestamp" character varying(255) NOT NULL
);


--
-- Name: kysely_migration_lock; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.kysely_migration_lock (
    id character varying(255) NOT NULL,
    is_locked integer DEFAULT 0 NOT NULL
);


--
-- Name: listing; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.listing (
    id integer NOT NULL,
    seller_id integer NOT NULL,
    seller text NOT NULL,
    kind text NOT NULL,
    ref text NOT NULL,
    name text NOT NULL,
    qty integer NOT NULL,
    price integer NOT NULL,
    status text NOT NULL,
    buyer_id integer,
    created_at bigint NOT NULL,
    closed_at bigint DEFAULT 0 NOT NULL
);


--
-- Name: listing_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.listing_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: listing_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.listing_id_seq OWNED BY public.listing.id;


--
-- Name: mail; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.mail (
    id integer NOT NULL,
    account_id integer NOT NULL,
    title text NOT NULL,
    sender text NOT NULL,
    body text NOT NULL,
    ops text NOT NULL,
    status text NOT NULL,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL
);


--
-- Name: mail_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

CREATE SEQUENCE public.mail_id_seq
    AS integer
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;


--
-- Name: mail_id_seq; Type: SEQUENCE OWNED BY; Schema: public; Owner: -
--

ALTER SEQUENCE public.mail_id_seq OWNED BY public.mail.id;


--
-- Name: redeem_code; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.redeem_code (
    code text NOT NULL,
    label text NOT NULL,
    ops text NOT NULL,
    expires_at bigint NOT NULL,
    max_uses integer NOT NULL,
    uses integer DEFAULT 0 NOT NULL
);


--
-- Name: redeem_use; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.redeem_use (
    code text NOT NULL,
    account_id integer NOT NULL,
    at bigint NOT NULL
);


--
-- Name: save; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.save (
    account_id integer NOT NULL,
    version integer NOT NULL,
    power double precision DEFAULT 0 NOT NULL,
    realm integer DEFAULT 0 NOT NULL,
    layer integer DEFAULT 0 NOT NULL,
    wins integer DEFAULT 0 NOT NULL,
    updated_at bigint NOT NULL,
    claimed_at bigint DEFAULT 0 NOT NULL,
    anomaly integer DEFAULT 0 NOT NULL,
    stones double precision DEFAULT 0 NOT NULL,
    dex integer DEFAULT 0 NOT NULL,
    title text DEFAULT ''::text NOT NULL,
    sect text DEFAULT ''::text NOT NULL
);


--
-- Name: save_version; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.save_version (
    account_id integer NOT NULL,
    version integer NOT NULL,
    data text NOT NULL,
    power double precision NOT NULL,
    realm integer NOT NULL,
    layer integer NOT NULL,
    updated_at bigint NOT NULL,
    anomaly integer NOT NULL
);


--
-- Name: season; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.season (
    week text NOT NULL,
    awarded integer NOT NULL,
    at bigint NOT NULL
);


--
-- Name: sect_fund; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.sect_fund (
    sect text NOT NULL,
    fund double precision DEFAULT 0 NOT NULL
);


--
-- Name: sect_member; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.sect_member (
    account_id integer NOT NULL,
    sect text NOT NULL,
    contrib double precision DEFAULT 0 NOT NULL
);


--
-- Name: token; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.token (
    hash text NOT NULL,
    account_id integer NOT NULL,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL
);


--
-- Name: account id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.account ALTER COLUMN id SET DEFAULT nextval('public.account_id_seq'::regclass);


--
-- Name: boss id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.boss ALTER COLUMN id SET DEFAULT nextval('public.boss_id_seq'::regclass);


--
-- Name: boss_hit id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.boss_hit ALTER COLUMN id SET DEFAULT nextval('public.boss_hit_id_seq'::regclass);


--
-- Name: chat id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat ALTER COLUMN id SET DEFAULT nextval('public.chat_id_seq'::regclass);


--
-- Name: event id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.event ALTER COLUMN id SET DEFAULT nextval('public.event_id_seq'::regclass);


--
-- Name: gacha_log id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.gacha_log ALTER COLUMN id SET DEFAULT nextval('public.gacha_log_id_seq'::regclass);


--
-- Name: human_report id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.human_report ALTER COLUMN id SET DEFAULT nextval('public.human_report_id_seq'::regclass);


--
-- Name: listing id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.listing ALTER COLUMN id SET DEFAULT nextval('public.listing_id_seq'::regclass);


--
-- Name: mail id; Type: DEFAULT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.mail ALTER COLUMN id SET DEFAULT nextval('public.mail_id_seq'::regclass);


--
-- Data for Name: account; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.account VALUES (1, 'elder', 'elder', '青崖', 'wood', 'scrypt$16384$8$1$FnbBNNA3FARdWG0m9UDAQA$pKle3vjLvGc8fcr6XehlX_Na2EUN3NZ3rBBqKDWNqoCQYxmf5sfxL-i0j_lz4WV_rGqJENJpok4zdTj3rP7NDA', 'dev-elder', '', 1798970400000);
INSERT INTO public.account VALUES (2, 'junior', 'junior', '白露', 'wood', 'scrypt$16384$8$1$TTvEIqyyM6KmMyssCO29MQ$xRROOZvXJhnn350p1A5Kl4zsnSnkSy3LY_upORKtVnmb7V75ps7TVHw7eQq0HkAkQV3IczeZlEMk9MFT2cCPdw', 'dev-junior', 'LXRT', 1798970400000);


--
-- Data for Name: arena; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: boss; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.boss VALUES (1, '金神', 5000000, 4998364, 3, '[{"t":"stones","n":10}]', 1798884000000, 1833530400000, 0);


--
-- Data for Name: boss_hit; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.boss_hit VALUES (1, 1, 1, '2027-01-03', 1636, 1798970400000);


--
-- Data for Name: chat; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.chat VALUES (1, 'world', '', 1, '青崖', 't_novice', '道友好', 1798970400000);
INSERT INTO public.chat VALUES (2, 'world', '', 2, '白露', 't_novice', '前辈好', 1798970400000);
INSERT INTO public.chat VALUES (3, 'dm', '1:2', 2, '白露', 't_novice', '私语', 1798970400000);


--
-- Data for Name: chat_mute; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: event; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.event VALUES (1, '开服庆典', '同庆', '[{"t":"stones","n":1000}]', 1798884000000, 1833530400000);


--
-- Data for Name: event_claim; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: gacha_log; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: human_report; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: invitation; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.invitation VALUES (2, 1, '2026-W52', 1798970400000);


--
-- Data for Name: kysely_migration; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.kysely_migration VALUES ('0001_accounts_and_saves', '2027-01-03T10:37:48.000Z');
INSERT INTO public.kysely_migration VALUES ('0002_human_reports', '2027-01-03T10:37:48.005Z');
INSERT INTO public.kysely_migration VALUES ('0003_online_world', '2027-01-03T10:37:48.033Z');


--
-- Data for Name: kysely_migration_lock; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.kysely_migration_lock VALUES ('migration_lock', 0);


--
-- Data for Name: listing; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.listing VALUES (1, 1, '青崖', 'mat', 'qingqiu_grass', '青丘灵草', 2, 300, 'sold', 2, 1798970400000, 1798970400000);
INSERT INTO public.listing VALUES (2, 1, '青崖', 'mat', 'qingqiu_grass', '青丘灵草', 3, 900, 'open', NULL, 1798970400000, 0);


--
-- Data for Name: mail; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.mail VALUES (1, 1, '邀请奖励', '灵墟使者', '有道友凭你的邀请码踏入灵墟，奖励奉上。', '[{"t":"stones","n":2000},{"t":"ticket","k":"normal","n":5}]', 'unread', 1798970400000, 1801562400000);
INSERT INTO public.mail VALUES (2, 2, '受邀奖励', '灵墟使者', '你凭邀请码踏入灵墟，见面礼奉上。', '[{"t":"stones","n":2000},{"t":"ticket","k":"normal","n":5}]', 'unread', 1798970400000, 1801562400000);
INSERT INTO public.mail VALUES (3, 1, '开服礼', '灵墟使者', '同庆', '[{"t":"stones","n":100}]', 'claimed', 1798970400000, 1801562400000);
INSERT INTO public.mail VALUES (4, 1, '补偿', '灵墟使者', '维护', '[{"t":"jade","n":10}]', 'unread', 1798970400000, 1801562400000);
INSERT INTO public.mail VALUES (5, 1, '坊市售出', '坊市', '你上架的「青丘灵草」×2 已被「白露」买下，所得 300 灵石随信奉上。', '[{"t":"stones","n":300}]', 'unread', 1798970400000, 2114330400000);


--
-- Data for Name: redeem_code; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.redeem_code VALUES ('SPRING', '春礼', '[{"t":"jade","n":5}]', 1833530400000, 100, 0);


--
-- Data for Name: redeem_use; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: save; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.save VALUES (2, 3, 2857, 0, 0, 0, 1798970400000, 0, 0, 49700, 0, 't_novice', '');
INSERT INTO public.save VALUES (1, 7, 6163, 2, 4, 102, 1798970400000, 0, 0, 123556, 0, 't_novice', 'taixu');


--
-- Data for Name: save_version; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.save_version VALUES (1, 2, '{"version":1,"createdAt":1798972668223,"updatedAt":1798972668223,"lastSeen":1798972668223,"clockMark":0,"player":{"name":"青崖","elem":"wood","realm":2,"layer":4,"exp":0,"points":0,"hp":520,"mp":240,"stones":123456,"soul":0,"eggs_t5":0,"eggs_t6":0,"pillTox":0,"pillToxAt":0,"attrs":{"wuli":5,"ti":5,"ling":5,"shen":5,"wu":5,"qi":5,"gen":5,"fu":5},"pills":{"huiqi":0,"shouliang":0,"xisui":0,"yaoqing":0,"bp0":0,"ep0":0,"bp1":0,"ep1":0,"bp2":0,"ep2":0,"bp3":0,"ep3":0,"bp4":0,"ep4":0,"bp5":0,"ep5":0,"bp6":0,"ep6":0,"bp7":0,"ep7":0,"bp8":0,"ep8":0},"marks":0,"ascendSpeed":0,"tickets":{"normal":10,"heaven":0},"jade":0},"beasts":[],"team":{"main":null,"assist":[]},"bag":{"qingqiu_grass":9,"zhuyan_vine":0,"kunlun_jade":0,"yushan_dew":0,"fuling":0,"youdu_iron":0,"guishui_salt":0,"jiaoren_pearl":0,"leize_thunder":0,"dijiang_skin":0,"star_sand":0,"kun_feather":0,"chijin":0,"beiji_ice":0,"shenmu":0,"jianmu_heart":0,"xuanbing":0,"kaiming_bone":0,"tianwu_silk":0,"kunlun_marrow":0,"guixu_essence":0},"equip":{"weapon":null,"armor":null,"helm":null,"brace":null,"charm":null},"armory":{},"blueprints":{"bp_pill_huiqi":1},"story":{"main":0,"done":[],"side":{}},"seeds":3,"grotto":{"array":0,"plots":[null,null,null]},"explore":{"region":0,"node":0},"exploreId":"nanshan","progress":{},"dex":{},"stats":{"wins":100,"battles":0,"captures":0,"pills":0,"explored":0,"playSec":0,"maxExp":0,"forged":0},"quest":0,"log":[],"settings":{"auto":false,"speed":1},"tech":{"owned":{"t_qinglian":{"lv":1,"exp":0}},"equip":{"tech":"t_qinglian","mind":null}},"items":{"talisman_heal":1},"signin":{"day":"","streak":0,"total":0},"seven":{"claimed":[]},"sect":{"joined":true,"sectId":"taixu","rank":0,"contrib":0,"master":"","daily":{"day":"","count":0},"events":[],"ult":[],"switchedAt":0,"taskBase":{},"chain":{"day":"","step":0}},"auction":{"day":"","bids":{}},"market":{"day":"","bought":{}},"gacha":{"normal":{"p5":89,"p6":0,"total":0},"heaven":{"p5":0,"p6":0,"total":0},"limited":{"p5":0,"p6":0,"total":0}},"titles":{"t_novice":1798972668223},"title":"t_novice","newbie":{"done":{},"claimed":{},"final":false},"pauseUntil":0,"lossStreak":0,"holdKey":"","holdUntil":0,"regionsSeen":[]}', 0, 2, 4, 1798970400000, 0);
INSERT INTO public.save_version VALUES (1, 3, '{"version":1,"createdAt":1798972668223,"updatedAt":1798972668223,"lastSeen":1798972668223,"clockMark":0,"player":{"name":"青崖","elem":"wood","realm":2,"layer":4,"exp":0,"points":0,"hp":520,"mp":240,"stones":123456,"soul":0,"eggs_t5":0,"eggs_t6":0,"pillTox":0,"pillToxAt":0,"attrs":{"wuli":5,"ti":5,"ling":5,"shen":5,"wu":5,"qi":5,"gen":5,"fu":5},"pills":{"huiqi":0,"shouliang":0,"xisui":0,"yaoqing":0,"bp0":0,"ep0":0,"bp1":0,"ep1":0,"bp2":0,"ep2":0,"bp3":0,"ep3":0,"bp4":0,"ep4":0,"bp5":0,"ep5":0,"bp6":0,"ep6":0,"bp7":0,"ep7":0,"bp8":0,"ep8":0},"marks":0,"ascendSpeed":0,"tickets":{"normal":10,"heaven":0},"jade":0},"beasts":[],"team":{"main":null,"assist":[]},"bag":{"qingqiu_grass":9,"zhuyan_vine":0,"kunlun_jade":0,"yushan_dew":0,"fuling":0,"youdu_iron":0,"guishui_salt":0,"jiaoren_pearl":0,"leize_thunder":0,"dijiang_skin":0,"star_sand":0,"kun_feather":0,"chijin":0,"beiji_ice":0,"shenmu":0,"jianmu_heart":0,"xuanbing":0,"kaiming_bone":0,"tianwu_silk":0,"kunlun_marrow":0,"guixu_essence":0},"equip":{"weapon":null,"armor":null,"helm":null,"brace":null,"charm":null},"armory":{},"blueprints":{"bp_pill_huiqi":1},"story":{"main":0,"done":[],"side":{}},"seeds":3,"grotto":{"array":0,"plots":[null,null,null]},"explore":{"region":0,"node":0},"exploreId":"nanshan","progress":{},"dex":{},"stats":{"wins":101,"battles":0,"captures":0,"pills":0,"explored":0,"playSec":0,"maxExp":0,"forged":0},"quest":0,"log":[],"settings":{"auto":false,"speed":1},"tech":{"owned":{"t_qinglian":{"lv":1,"exp":0}},"equip":{"tech":"t_qinglian","mind":null}},"items":{"talisman_heal":1},"signin":{"day":"","streak":0,"total":0},"seven":{"claimed":[]},"sect":{"joined":true,"sectId":"taixu","rank":0,"contrib":0,"master":"","daily":{"day":"","count":0},"events":[],"ult":[],"switchedAt":0,"taskBase":{},"chain":{"day":"","step":0}},"auction":{"day":"","bids":{}},"market":{"day":"","bought":{}},"gacha":{"normal":{"p5":89,"p6":0,"total":0},"heaven":{"p5":0,"p6":0,"total":0},"limited":{"p5":0,"p6":0,"total":0}},"titles":{"t_novice":1798972668223},"title":"t_novice","newbie":{"done":{},"claimed":{},"final":false},"pauseUntil":0,"lossStreak":0,"holdKey":"","holdUntil":0,"regionsSeen":[]}', 0, 2, 4, 1798970400000, 0);
INSERT INTO public.save_version VALUES (1, 4, '{"version":1,"createdAt":1798972668223,"updatedAt":1798972668223,"lastSeen":1798972668223,"clockMark":0,"player":{"name":"青崖","elem":"wood","realm":2,"layer":4,"exp":0,"points":0,"hp":520,"mp":240,"stones":123456,"soul":0,"eggs_t5":0,"eggs_t6":0,"pillTox":0,"pillToxAt":0,"attrs":{"wuli":5,"ti":5,"ling":5,"shen":5,"wu":5,"qi":5,"gen":5,"fu":5},"pills":{"huiqi":0,"shouliang":0,"xisui":0,"yaoqing":0,"bp0":0,"ep0":0,"bp1":0,"ep1":0,"bp2":0,"ep2":0,"bp3":0,"ep3":0,"bp4":0,"ep4":0,"bp5":0,"ep5":0,"bp6":0,"ep6":0,"bp7":0,"ep7":0,"bp8":0,"ep8":0},"marks":0,"ascendSpeed":0,"tickets":{"normal":10,"heaven":0},"jade":0},"beasts":[],"team":{"main":null,"assist":[]},"bag":{"qingqiu_grass":9,"zhuyan_vine":0,"kunlun_jade":0,"yushan_dew":0,"fuling":0,"youdu_iron":0,"guishui_salt":0,"jiaoren_pearl":0,"leize_thunder":0,"dijiang_skin":0,"star_sand":0,"kun_feather":0,"chijin":0,"beiji_ice":0,"shenmu":0,"jianmu_heart":0,"xuanbing":0,"kaiming_bone":0,"tianwu_silk":0,"kunlun_marrow":0,"guixu_essence":0},"equip":{"weapon":null,"armor":null,"helm":null,"brace":null,"charm":null},"armory":{},"blueprints":{"bp_pill_huiqi":1},"story":{"main":0,"done":[],"side":{}},"seeds":3,"grotto":{"array":0,"plots":[null,null,null]},"explore":{"region":0,"node":0},"exploreId":"nanshan","progress":{},"dex":{},"stats":{"wins":102,"battles":0,"captures":0,"pills":0,"explored":0,"playSec":0,"maxExp":0,"forged":0},"quest":0,"log":[],"settings":{"auto":false,"speed":1},"tech":{"owned":{"t_qinglian":{"lv":1,"exp":0}},"equip":{"tech":"t_qinglian","mind":null}},"items":{"talisman_heal":1},"signin":{"day":"","streak":0,"total":0},"seven":{"claimed":[]},"sect":{"joined":true,"sectId":"taixu","rank":0,"contrib":0,"master":"","daily":{"day":"","count":0},"events":[],"ult":[],"switchedAt":0,"taskBase":{},"chain":{"day":"","step":0}},"auction":{"day":"","bids":{}},"market":{"day":"","bought":{}},"gacha":{"normal":{"p5":89,"p6":0,"total":0},"heaven":{"p5":0,"p6":0,"total":0},"limited":{"p5":0,"p6":0,"total":0}},"titles":{"t_novice":1798972668223},"title":"t_novice","newbie":{"done":{},"claimed":{},"final":false},"pauseUntil":0,"lossStreak":0,"holdKey":"","holdUntil":0,"regionsSeen":[]}', 0, 2, 4, 1798970400000, 0);
INSERT INTO public.save_version VALUES (2, 2, '{"version":1,"createdAt":1798972668238,"updatedAt":1798972668238,"lastSeen":1798972668238,"clockMark":0,"player":{"name":"白露","elem":"water","realm":0,"layer":0,"exp":0,"points":0,"hp":520,"mp":240,"stones":50000,"soul":0,"eggs_t5":0,"eggs_t6":0,"pillTox":0,"pillToxAt":0,"attrs":{"wuli":5,"ti":5,"ling":5,"shen":5,"wu":5,"qi":5,"gen":5,"fu":5},"pills":{"huiqi":0,"shouliang":0,"xisui":0,"yaoqing":0,"bp0":0,"ep0":0,"bp1":0,"ep1":0,"bp2":0,"ep2":0,"bp3":0,"ep3":0,"bp4":0,"ep4":0,"bp5":0,"ep5":0,"bp6":0,"ep6":0,"bp7":0,"ep7":0,"bp8":0,"ep8":0},"marks":0,"ascendSpeed":0,"tickets":{"normal":10,"heaven":0},"jade":0},"beasts":[],"team":{"main":null,"assist":[]},"bag":{"qingqiu_grass":6,"zhuyan_vine":0,"kunlun_jade":0,"yushan_dew":0,"fuling":0,"youdu_iron":0,"guishui_salt":0,"jiaoren_pearl":0,"leize_thunder":0,"dijiang_skin":0,"star_sand":0,"kun_feather":0,"chijin":0,"beiji_ice":0,"shenmu":0,"jianmu_heart":0,"xuanbing":0,"kaiming_bone":0,"tianwu_silk":0,"kunlun_marrow":0,"guixu_essence":0},"equip":{"weapon":null,"armor":null,"helm":null,"brace":null,"charm":null},"armory":{},"blueprints":{"bp_pill_huiqi":1},"story":{"main":0,"done":[],"side":{}},"seeds":3,"grotto":{"array":0,"plots":[null,null,null]},"explore":{"region":0,"node":0},"exploreId":"nanshan","progress":{},"dex":{},"stats":{"wins":0,"battles":0,"captures":0,"pills":0,"explored":0,"playSec":0,"maxExp":0,"forged":0},"quest":0,"log":[],"settings":{"auto":false,"speed":1},"tech":{"owned":{"t_qinglian":{"lv":1,"exp":0}},"equip":{"tech":"t_qinglian","mind":null}},"items":{"talisman_heal":1},"signin":{"day":"","streak":0,"total":0},"seven":{"claimed":[]},"sect":{"joined":false,"sectId":"taixu","rank":0,"contrib":0,"master":"","daily":{"day":"","count":0},"events":[],"ult":[],"switchedAt":0,"taskBase":{},"chain":{"day":"","step":0}},"auction":{"day":"","bids":{}},"market":{"day":"","bought":{}},"gacha":{"normal":{"p5":89,"p6":0,"total":0},"heaven":{"p5":0,"p6":0,"total":0},"limited":{"p5":0,"p6":0,"total":0}},"titles":{"t_novice":1798972668238},"title":"t_novice","newbie":{"done":{},"claimed":{},"final":false},"pauseUntil":0,"lossStreak":0,"holdKey":"","holdUntil":0,"regionsSeen":[]}', 0, 0, 0, 1798970400000, 0);
INSERT INTO public.save_version VALUES (1, 5, '{"version":1,"createdAt":1798972668223,"updatedAt":1798970400000,"lastSeen":1798972668223,"clockMark":0,"player":{"name":"青崖","elem":"wood","realm":2,"layer":4,"exp":0,"points":0,"hp":520,"mp":240,"stones":123556,"soul":0,"eggs_t5":0,"eggs_t6":0,"pillTox":0,"pillToxAt":0,"attrs":{"wuli":5,"ti":5,"ling":5,"shen":5,"wu":5,"qi":5,"gen":5,"fu":5},"pills":{"huiqi":0,"shouliang":0,"xisui":0,"yaoqing":0,"bp0":0,"ep0":0,"bp1":0,"ep1":0,"bp2":0,"ep2":0,"bp3":0,"ep3":0,"bp4":0,"ep4":0,"bp5":0,"ep5":0,"bp6":0,"ep6":0,"bp7":0,"ep7":0,"bp8":0,"ep8":0},"marks":0,"ascendSpeed":0,"tickets":{"normal":10,"heaven":0},"jade":0},"beasts":[],"team":{"main":null,"assist":[]},"bag":{"qingqiu_grass":9,"zhuyan_vine":0,"kunlun_jade":0,"yushan_dew":0,"fuling":0,"youdu_iron":0,"guishui_salt":0,"jiaoren_pearl":0,"leize_thunder":0,"dijiang_skin":0,"star_sand":0,"kun_feather":0,"chijin":0,"beiji_ice":0,"shenmu":0,"jianmu_heart":0,"xuanbing":0,"kaiming_bone":0,"tianwu_silk":0,"kunlun_marrow":0,"guixu_essence":0},"equip":{"weapon":null,"armor":null,"helm":null,"brace":null,"charm":null},"armory":{},"blueprints":{"bp_pill_huiqi":1},"story":{"main":0,"done":[],"side":{}},"seeds":3,"grotto":{"array":0,"plots":[null,null,null]},"explore":{"region":0,"node":0},"exploreId":"nanshan","progress":{},"dex":{},"stats":{"wins":102,"battles":0,"captures":0,"pills":0,"explored":0,"playSec":0,"maxExp":0,"forged":0},"quest":0,"log":[],"settings":{"auto":false,"speed":1},"tech":{"owned":{"t_qinglian":{"lv":1,"exp":0}},"equip":{"tech":"t_qinglian","mind":null}},"items":{"talisman_heal":1},"signin":{"day":"","streak":0,"total":0},"seven":{"claimed":[]},"sect":{"joined":true,"sectId":"taixu","rank":0,"contrib":0,"master":"","daily":{"day":"","count":0},"events":[],"ult":[],"switchedAt":0,"taskBase":{},"chain":{"day":"","step":0}},"auction":{"day":"","bids":{}},"market":{"day":"","bought":{}},"gacha":{"normal":{"p5":89,"p6":0,"total":0},"heaven":{"p5":0,"p6":0,"total":0},"limited":{"p5":0,"p6":0,"total":0}},"titles":{"t_novice":1798972668223},"title":"t_novice","newbie":{"done":{},"claimed":{},"final":false},"pauseUntil":0,"lossStreak":0,"holdKey":"","holdUntil":0,"regionsSeen":[]}', 6163, 2, 4, 1798970400000, 0);
INSERT INTO public.save_version VALUES (1, 6, '{"version":1,"createdAt":1798972668223,"updatedAt":1798970400000,"lastSeen":1798972668223,"clockMark":0,"player":{"name":"青崖","elem":"wood","realm":2,"layer":4,"exp":0,"points":0,"hp":520,"mp":240,"stones":123556,"soul":0,"eggs_t5":0,"eggs_t6":0,"pillTox":0,"pillToxAt":0,"attrs":{"wuli":5,"ti":5,"ling":5,"shen":5,"wu":5,"qi":5,"gen":5,"fu":5},"pills":{"huiqi":0,"shouliang":0,"xisui":0,"yaoqing":0,"bp0":0,"ep0":0,"bp1":0,"ep1":0,"bp2":0,"ep2":0,"bp3":0,"ep3":0,"bp4":0,"ep4":0,"bp5":0,"ep5":0,"bp6":0,"ep6":0,"bp7":0,"ep7":0,"bp8":0,"ep8":0},"marks":0,"ascendSpeed":0,"tickets":{"normal":10,"heaven":0},"jade":0},"beasts":[],"team":{"main":null,"assist":[]},"bag":{"qingqiu_grass":7,"zhuyan_vine":0,"kunlun_jade":0,"yushan_dew":0,"fuling":0,"youdu_iron":0,"guishui_salt":0,"jiaoren_pearl":0,"leize_thunder":0,"dijiang_skin":0,"star_sand":0,"kun_feather":0,"chijin":0,"beiji_ice":0,"shenmu":0,"jianmu_heart":0,"xuanbing":0,"kaiming_bone":0,"tianwu_silk":0,"kunlun_marrow":0,"guixu_essence":0},"equip":{"weapon":null,"armor":null,"helm":null,"brace":null,"charm":null},"armory":{},"blueprints":{"bp_pill_huiqi":1},"story":{"main":0,"done":[],"side":{}},"seeds":3,"grotto":{"array":0,"plots":[null,null,null]},"explore":{"region":0,"node":0},"exploreId":"nanshan","progress":{},"dex":{},"stats":{"wins":102,"battles":0,"captures":0,"pills":0,"explored":0,"playSec":0,"maxExp":0,"forged":0},"quest":0,"log":[],"settings":{"auto":false,"speed":1},"tech":{"owned":{"t_qinglian":{"lv":1,"exp":0}},"equip":{"tech":"t_qinglian","mind":null}},"items":{"talisman_heal":1},"signin":{"day":"","streak":0,"total":0},"seven":{"claimed":[]},"sect":{"joined":true,"sectId":"taixu","rank":0,"contrib":0,"master":"","daily":{"day":"","count":0},"events":[],"ult":[],"switchedAt":0,"taskBase":{},"chain":{"day":"","step":0}},"auction":{"day":"","bids":{}},"market":{"day":"","bought":{}},"gacha":{"normal":{"p5":89,"p6":0,"total":0},"heaven":{"p5":0,"p6":0,"total":0},"limited":{"p5":0,"p6":0,"total":0}},"titles":{"t_novice":1798972668223},"title":"t_novice","newbie":{"done":{},"claimed":{},"final":false},"pauseUntil":0,"lossStreak":0,"holdKey":"","holdUntil":0,"regionsSeen":[]}', 6163, 2, 4, 1798970400000, 0);
INSERT INTO public.save_version VALUES (2, 3, '{"version":1,"createdAt":1798972668238,"updatedAt":1798970400000,"lastSeen":1798972668238,"clockMark":0,"player":{"name":"白露","elem":"water","realm":0,"layer":0,"exp":0,"points":0,"hp":520,"mp":240,"stones":49700,"soul":0,"eggs_t5":0,"eggs_t6":0,"pillTox":0,"pillToxAt":0,"attrs":{"wuli":5,"ti":5,"ling":5,"shen":5,"wu":5,"qi":5,"gen":5,"fu":5},"pills":{"huiqi":0,"shouliang":0,"xisui":0,"yaoqing":0,"bp0":0,"ep0":0,"bp1":0,"ep1":0,"bp2":0,"ep2":0,"bp3":0,"ep3":0,"bp4":0,"ep4":0,"bp5":0,"ep5":0,"bp6":0,"ep6":0,"bp7":0,"ep7":0,"bp8":0,"ep8":0},"marks":0,"ascendSpeed":0,"tickets":{"normal":10,"heaven":0},"jade":0},"beasts":[],"team":{"main":null,"assist":[]},"bag":{"qingqiu_grass":8,"zhuyan_vine":0,"kunlun_jade":0,"yushan_dew":0,"fuling":0,"youdu_iron":0,"guishui_salt":0,"jiaoren_pearl":0,"leize_thunder":0,"dijiang_skin":0,"star_sand":0,"kun_feather":0,"chijin":0,"beiji_ice":0,"shenmu":0,"jianmu_heart":0,"xuanbing":0,"kaiming_bone":0,"tianwu_silk":0,"kunlun_marrow":0,"guixu_essence":0},"equip":{"weapon":null,"armor":null,"helm":null,"brace":null,"charm":null},"armory":{},"blueprints":{"bp_pill_huiqi":1},"story":{"main":0,"done":[],"side":{}},"seeds":3,"grotto":{"array":0,"plots":[null,null,null]},"explore":{"region":0,"node":0},"exploreId":"nanshan","progress":{},"dex":{},"stats":{"wins":0,"battles":0,"captures":0,"pills":0,"explored":0,"playSec":0,"maxExp":0,"forged":0},"quest":0,"log":[],"settings":{"auto":false,"speed":1},"tech":{"owned":{"t_qinglian":{"lv":1,"exp":0}},"equip":{"tech":"t_qinglian","mind":null}},"items":{"talisman_heal":1},"signin":{"day":"","streak":0,"total":0},"seven":{"claimed":[]},"sect":{"joined":false,"sectId":"taixu","rank":0,"contrib":0,"master":"","daily":{"day":"","count":0},"events":[],"ult":[],"switchedAt":0,"taskBase":{},"chain":{"day":"","step":0}},"auction":{"day":"","bids":{}},"market":{"day":"","bought":{}},"gacha":{"normal":{"p5":89,"p6":0,"total":0},"heaven":{"p5":0,"p6":0,"total":0},"limited":{"p5":0,"p6":0,"total":0}},"titles":{"t_novice":1798972668238},"title":"t_novice","newbie":{"done":{},"claimed":{},"final":false},"pauseUntil":0,"lossStreak":0,"holdKey":"","holdUntil":0,"regionsSeen":[]}', 2857, 0, 0, 1798970400000, 0);
INSERT INTO public.save_version VALUES (1, 7, '{"version":1,"createdAt":1798972668223,"updatedAt":1798970400000,"lastSeen":1798972668223,"clockMark":0,"player":{"name":"青崖","elem":"wood","realm":2,"layer":4,"exp":0,"points":0,"hp":520,"mp":240,"stones":123556,"soul":0,"eggs_t5":0,"eggs_t6":0,"pillTox":0,"pillToxAt":0,"attrs":{"wuli":5,"ti":5,"ling":5,"shen":5,"wu":5,"qi":5,"gen":5,"fu":5},"pills":{"huiqi":0,"shouliang":0,"xisui":0,"yaoqing":0,"bp0":0,"ep0":0,"bp1":0,"ep1":0,"bp2":0,"ep2":0,"bp3":0,"ep3":0,"bp4":0,"ep4":0,"bp5":0,"ep5":0,"bp6":0,"ep6":0,"bp7":0,"ep7":0,"bp8":0,"ep8":0},"marks":0,"ascendSpeed":0,"tickets":{"normal":10,"heaven":0},"jade":0},"beasts":[],"team":{"main":null,"assist":[]},"bag":{"qingqiu_grass":4,"zhuyan_vine":0,"kunlun_jade":0,"yushan_dew":0,"fuling":0,"youdu_iron":0,"guishui_salt":0,"jiaoren_pearl":0,"leize_thunder":0,"dijiang_skin":0,"star_sand":0,"kun_feather":0,"chijin":0,"beiji_ice":0,"shenmu":0,"jianmu_heart":0,"xuanbing":0,"kaiming_bone":0,"tianwu_silk":0,"kunlun_marrow":0,"guixu_essence":0},"equip":{"weapon":null,"armor":null,"helm":null,"brace":null,"charm":null},"armory":{},"blueprints":{"bp_pill_huiqi":1},"story":{"main":0,"done":[],"side":{}},"seeds":3,"grotto":{"array":0,"plots":[null,null,null]},"explore":{"region":0,"node":0},"exploreId":"nanshan","progress":{},"dex":{},"stats":{"wins":102,"battles":0,"captures":0,"pills":0,"explored":0,"playSec":0,"maxExp":0,"forged":0},"quest":0,"log":[],"settings":{"auto":false,"speed":1},"tech":{"owned":{"t_qinglian":{"lv":1,"exp":0}},"equip":{"tech":"t_qinglian","mind":null}},"items":{"talisman_heal":1},"signin":{"day":"","streak":0,"total":0},"seven":{"claimed":[]},"sect":{"joined":true,"sectId":"taixu","rank":0,"contrib":0,"master":"","daily":{"day":"","count":0},"events":[],"ult":[],"switchedAt":0,"taskBase":{},"chain":{"day":"","step":0}},"auction":{"day":"","bids":{}},"market":{"day":"","bought":{}},"gacha":{"normal":{"p5":89,"p6":0,"total":0},"heaven":{"p5":0,"p6":0,"total":0},"limited":{"p5":0,"p6":0,"total":0}},"titles":{"t_novice":1798972668223},"title":"t_novice","newbie":{"done":{},"claimed":{},"final":false},"pauseUntil":0,"lossStreak":0,"holdKey":"","holdUntil":0,"regionsSeen":[]}', 6163, 2, 4, 1798970400000, 0);


--
-- Data for Name: season; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: sect_fund; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: sect_member; Type: TABLE DATA; Schema: public; Owner: -
--



--
-- Data for Name: token; Type: TABLE DATA; Schema: public; Owner: -
--

INSERT INTO public.token VALUES ('95cf98e6ed32f455f92940551184a70d9b96f6a93f062a90a30ef3ef174aceb2', 1, 1798970400000, 1801562400000);
INSERT INTO public.token VALUES ('3a40cb407c60171a19e2b4c656cc4230b639baf7c2f3835c1fdcbfd5a4f6284e', 2, 1798970400000, 1801562400000);


--
-- Name: account_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.account_id_seq', 2, true);


--
-- Name: boss_hit_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.boss_hit_id_seq', 1, true);


--
-- Name: boss_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.boss_id_seq', 1, true);


--
-- Name: chat_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.chat_id_seq', 3, true);


--
-- Name: event_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.event_id_seq', 1, true);


--
-- Name: gacha_log_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.gacha_log_id_seq', 1, false);


--
-- Name: human_report_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.human_report_id_seq', 1, false);


--
-- Name: listing_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.listing_id_seq', 2, true);


--
-- Name: mail_id_seq; Type: SEQUENCE SET; Schema: public; Owner: -
--

SELECT pg_catalog.setval('public.mail_id_seq', 5, true);


--
-- Name: account account_name_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.account
    ADD CONSTRAINT account_name_key UNIQUE (name);


--
-- Name: account account_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.account
    ADD CONSTRAINT account_pkey PRIMARY KEY (id);


--
-- Name: account account_username_key_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.account
    ADD CONSTRAINT account_username_key_key UNIQUE (username_key);


--
-- Name: arena arena_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.arena
    ADD CONSTRAINT arena_pkey PRIMARY KEY (account_id);


--
-- Name: boss_hit boss_hit_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.boss_hit
    ADD CONSTRAINT boss_hit_pkey PRIMARY KEY (id);


--
-- Name: boss boss_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.boss
    ADD CONSTRAINT boss_pkey PRIMARY KEY (id);


--
-- Name: chat_mute chat_mute_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat_mute
    ADD CONSTRAINT chat_mute_pkey PRIMARY KEY (account_id);


--
-- Name: chat chat_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat
    ADD CONSTRAINT chat_pkey PRIMARY KEY (id);


--
-- Name: event_claim event_claim_pk; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.event_claim
    ADD CONSTRAINT event_claim_pk PRIMARY KEY (event_id, account_id);


--
-- Name: event event_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.event
    ADD CONSTRAINT event_pkey PRIMARY KEY (id);


--
-- Name: gacha_log gacha_log_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.gacha_log
    ADD CONSTRAINT gacha_log_pkey PRIMARY KEY (id);


--
-- Name: human_report human_report_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.human_report
    ADD CONSTRAINT human_report_pkey PRIMARY KEY (id);


--
-- Name: invitation invitation_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.invitation
    ADD CONSTRAINT invitation_pkey PRIMARY KEY (invitee_id);


--
-- Name: kysely_migration_lock kysely_migration_lock_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.kysely_migration_lock
    ADD CONSTRAINT kysely_migration_lock_pkey PRIMARY KEY (id);


--
-- Name: kysely_migration kysely_migration_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.kysely_migration
    ADD CONSTRAINT kysely_migration_pkey PRIMARY KEY (name);


--
-- Name: listing listing_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.listing
    ADD CONSTRAINT listing_pkey PRIMARY KEY (id);


--
-- Name: mail mail_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.mail
    ADD CONSTRAINT mail_pkey PRIMARY KEY (id);


--
-- Name: redeem_code redeem_code_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.redeem_code
    ADD CONSTRAINT redeem_code_pkey PRIMARY KEY (code);


--
-- Name: redeem_use redeem_use_pk; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.redeem_use
    ADD CONSTRAINT redeem_use_pk PRIMARY KEY (code, account_id);


--
-- Name: save save_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.save
    ADD CONSTRAINT save_pkey PRIMARY KEY (account_id);


--
-- Name: save_version save_version_pk; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.save_version
    ADD CONSTRAINT save_version_pk PRIMARY KEY (account_id, version);


--
-- Name: season season_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.season
    ADD CONSTRAINT season_pkey PRIMARY KEY (week);


--
-- Name: sect_fund sect_fund_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.sect_fund
    ADD CONSTRAINT sect_fund_pkey PRIMARY KEY (sect);


--
-- Name: sect_member sect_member_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.sect_member
    ADD CONSTRAINT sect_member_pkey PRIMARY KEY (account_id);


--
-- Name: token token_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.token
    ADD CONSTRAINT token_pkey PRIMARY KEY (hash);


--
-- Name: boss_hit_account; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX boss_hit_account ON public.boss_hit USING btree (boss_id, account_id, day);


--
-- Name: chat_scope; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX chat_scope ON public.chat USING btree (channel, scope, id);


--
-- Name: gacha_log_account; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX gacha_log_account ON public.gacha_log USING btree (account_id, id);


--
-- Name: human_report_account; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX human_report_account ON public.human_report USING btree (account_id, created_at);


--
-- Name: human_report_device; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX human_report_device ON public.human_report USING btree (device, created_at);


--
-- Name: human_report_time; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX human_report_time ON public.human_report USING btree (created_at);


--
-- Name: invitation_inviter; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX invitation_inviter ON public.invitation USING btree (inviter_id, week);


--
-- Name: listing_open; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX listing_open ON public.listing USING btree (status, price);


--
-- Name: listing_seller; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX listing_seller ON public.listing USING btree (seller_id, status);


--
-- Name: mail_account; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX mail_account ON public.mail USING btree (account_id, created_at);


--
-- Name: token_account; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX token_account ON public.token USING btree (account_id);


--
-- Name: arena arena_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.arena
    ADD CONSTRAINT arena_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: boss_hit boss_hit_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.boss_hit
    ADD CONSTRAINT boss_hit_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: boss_hit boss_hit_boss_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.boss_hit
    ADD CONSTRAINT boss_hit_boss_id_fkey FOREIGN KEY (boss_id) REFERENCES public.boss(id) ON DELETE CASCADE;


--
-- Name: chat_mute chat_mute_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat_mute
    ADD CONSTRAINT chat_mute_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: chat chat_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat
    ADD CONSTRAINT chat_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: event_claim event_claim_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.event_claim
    ADD CONSTRAINT event_claim_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: event_claim event_claim_event_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.event_claim
    ADD CONSTRAINT event_claim_event_id_fkey FOREIGN KEY (event_id) REFERENCES public.event(id) ON DELETE CASCADE;


--
-- Name: gacha_log gacha_log_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.gacha_log
    ADD CONSTRAINT gacha_log_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: human_report human_report_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.human_report
    ADD CONSTRAINT human_report_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: invitation invitation_invitee_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.invitation
    ADD CONSTRAINT invitation_invitee_id_fkey FOREIGN KEY (invitee_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: invitation invitation_inviter_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.invitation
    ADD CONSTRAINT invitation_inviter_id_fkey FOREIGN KEY (inviter_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: listing listing_seller_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.listing
    ADD CONSTRAINT listing_seller_id_fkey FOREIGN KEY (seller_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: mail mail_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.mail
    ADD CONSTRAINT mail_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: redeem_use redeem_use_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.redeem_use
    ADD CONSTRAINT redeem_use_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: redeem_use redeem_use_code_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.redeem_use
    ADD CONSTRAINT redeem_use_code_fkey FOREIGN KEY (code) REFERENCES public.redeem_code(code) ON DELETE CASCADE;


--
-- Name: save save_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.save
    ADD CONSTRAINT save_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: save_version save_version_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.save_version
    ADD CONSTRAINT save_version_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: sect_member sect_member_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.sect_member
    ADD CONSTRAINT sect_member_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- Name: token token_account_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.token
    ADD CONSTRAINT token_account_id_fkey FOREIGN KEY (account_id) REFERENCES public.account(id) ON DELETE CASCADE;


--
-- PostgreSQL database dump complete
--

\unrestrict eNfORX3qtbscMMHNGU7F3pAtjmBPwZ7M2bRue5XqawJSDCmMKmCN4r1V99Cghhm

